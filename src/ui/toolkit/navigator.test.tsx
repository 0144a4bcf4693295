import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { withFrames } from '../../test/frames';
import { RecordingScreen } from '../../test/screens';
import { FlatButton } from '../parts/flat-button';
import { TopBar } from '../parts/top-bar';
import { NavigationStack } from './navigator';
import { type BuildContext, type Navigator, ScreenState } from './state';

class PageState extends ScreenState {
  count = 0;
  inits = 0;
  built: BuildContext | null = null;

  constructor(readonly title: string) {
    super();
  }

  override initState(): void {
    this.inits += 1;
  }

  build(context: BuildContext) {
    this.built = context;
    return (
      <>
        <TopBar context={context} title={this.title} backLabel="Back" />
        <p>
          {this.title} count {this.count}
        </p>
      </>
    );
  }
}

class Page extends RecordingScreen<PageState> {
  constructor(readonly title: string) {
    super(() => new PageState(title));
  }
}

const frames = withFrames();

function renderStack(home = new Page('Home')) {
  const view = render(<NavigationStack home={home} services={undefined} />);
  const navigator = home.state.built?.navigator as Navigator;
  const pages = () => [...view.container.querySelectorAll<HTMLElement>('section.page')];
  const finishExit = () =>
    act(() => {
      vi.runOnlyPendingTimers();
    });
  return { home, navigator, pages, finishExit, ...view };
}

const classes = (element: HTMLElement | undefined) => [...(element?.classList ?? [])];

describe('pages', () => {
  it('push adds a page and a history entry; back pops it and the page below comes back unchanged', () => {
    const { home, navigator, pages, finishExit } = renderStack();
    act(() => home.state.setState(() => (home.state.count = 2)));
    act(() => frames.flush());
    const entries = history.length;

    const page = new Page('Second');
    act(() => navigator.push(page));
    expect(history.length).toBe(entries + 1);
    const [below, top] = pages();
    expect(classes(below)).toContain('page-covered');
    expect(below?.inert).toBe(true);
    expect(classes(top)).not.toContain('page-covered');
    expect(top?.inert).toBe(false);

    // A covered page keeps running.
    act(() => home.state.setState(() => (home.state.count = 3)));
    act(() => frames.flush());
    expect(below?.textContent).toContain('Home count 3');

    // It stops being rendered only once the page above has entered, not when an inner part's
    // animation ends.
    expect(classes(below)).not.toContain('page-hidden');
    const inner = top?.querySelector('button') as HTMLElement;
    fireEvent.animationEnd(inner);
    expect(classes(below)).not.toContain('page-hidden');
    fireEvent.animationEnd(top as HTMLElement);
    expect(classes(below)).toContain('page-hidden');

    act(() => history.back());
    // Shown again at once, under the page that slides out.
    expect(classes(below)).not.toContain('page-hidden');
    expect(classes(top)).toContain('page-exit');
    // From the pop on, neither Tab nor a screen reader may reach the leaving page.
    expect(top?.inert).toBe(true);
    expect(top?.getAttribute('aria-hidden')).toBe('true');
    expect(page.state.mounted).toBe(false);
    finishExit();
    expect(pages()).toEqual([below]);
    expect(classes(below)).not.toContain('page-covered');
    expect(below?.inert).toBe(false);
    expect(below?.textContent).toContain('Home count 3');
    expect(home.states).toHaveLength(1);
    expect(home.state.inits).toBe(1);
  });

  it('the back arrow shows on pushed pages only and pops; on the first page pop leaves history alone', () => {
    const { navigator, pages, finishExit } = renderStack();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const back = vi.spyOn(history, 'back');
    navigator.pop();
    expect(back).not.toHaveBeenCalled();

    act(() => navigator.push(new Page('Second')));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
    finishExit();
    expect(pages()).toHaveLength(1);
    expect(pages()[0]?.textContent).toContain('Home');
  });

  it.each<[string, (navigator: Navigator) => void, () => void]>([
    ['the page is popped', () => {}, () => history.back()],
    [
      'the page and a dialog over it are popped at once',
      (navigator) => navigator.showDialog(() => <p>Dialog</p>),
      () => history.go(-2),
    ],
  ])('moves focus into a pushed page and back to where it was when %s', (_, more, pop) => {
    const { navigator, pages, container } = renderStack();
    const opener = document.createElement('button');
    container.querySelector('section.page')?.append(opener);
    opener.focus();

    act(() => navigator.push(new Page('Second')));
    // The page below is inert now; focus left there would fall to the body.
    expect(document.activeElement).toBe(pages()[1]);
    act(() => more(navigator));

    act(pop);
    expect(history.state).toMatchObject({ depth: 0 });
    expect(document.activeElement).toBe(opener);
  });

  it('a popped page whose exit never reports its end goes after twice the exit its page runs', () => {
    // happy-dom runs no stylesheet animations: give the leaving page the exit a browser would run.
    const exit = { effect: { getComputedTiming: () => ({ endTime: 250 }) } } as Animation;
    vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
      return this.classList.contains('page-exit') ? [exit] : [];
    });
    const { navigator, pages } = renderStack();
    act(() => navigator.push(new Page('Second')));
    act(() => history.back());
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(pages()).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(pages()).toHaveLength(1);
  });

  it('forward after a back recreates nothing', () => {
    const { navigator, pages, finishExit } = renderStack();
    const page = new Page('Second');
    act(() => navigator.push(page));
    act(() => history.back());
    finishExit();

    act(() => history.forward());
    finishExit();
    expect(pages()).toHaveLength(1);
    expect(page.states).toHaveLength(1);
    expect(history.state).toMatchObject({ depth: 0 });
  });
});

describe('dialogs', () => {
  function showDialog() {
    const stack = renderStack();
    const page = new Page('Second');
    act(() => stack.navigator.push(page));
    const entries = history.length;
    act(() =>
      stack.navigator.showDialog((context: BuildContext) => (
        <div>
          <p>Dialog text</p>
          <FlatButton onClick={() => context.navigator.pop()}>Close</FlatButton>
        </div>
      )),
    );
    const dialog = stack.container.querySelector('dialog') as HTMLDialogElement;
    return { ...stack, page, dialog, entries };
  }

  it('keeps the page below visible but inert, and a click inside it does not dismiss it', () => {
    const { pages, dialog, entries } = showDialog();
    expect(history.length).toBe(entries + 1);
    expect(dialog.open).toBe(true);
    const below = pages().at(-1);
    expect(classes(below)).not.toContain('page-covered');
    expect(below?.inert).toBe(true);

    fireEvent.click(screen.getByText('Dialog text'));
    expect(dialog.open).toBe(true);
    expect(history.state).toMatchObject({ depth: 2 });
  });

  it.each<[string, (dialog: HTMLDialogElement) => void]>([
    ['Close', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap on the barrier', (dialog) => fireEvent.click(dialog)],
    ['Esc', (dialog) => fireEvent(dialog, new Event('cancel', { cancelable: true }))],
    ['back', () => history.back()],
  ])('is dismissed by %s, through the history', (_, dismiss) => {
    const { pages, dialog, page, finishExit, container } = showDialog();
    act(() => dismiss(dialog));
    expect(dialog.open).toBe(false);
    expect(history.state).toMatchObject({ depth: 1 });
    finishExit();
    expect(container.querySelector('dialog')).toBeNull();
    expect(pages().at(-1)?.inert).toBe(false);
    expect(page.state.mounted).toBe(true);
  });

  it('Esc is kept from closing the dialog behind the stack’s back', () => {
    const { dialog } = showDialog();
    const cancel = new Event('cancel', { cancelable: true });
    act(() => {
      fireEvent(dialog, cancel);
    });
    expect(cancel.defaultPrevented).toBe(true);
  });
});
