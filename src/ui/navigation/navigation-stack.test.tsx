import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { withFrames } from '../../test/frames';
import { FlatButton } from '../parts/flat-button';
import { TopBar } from '../parts/top-bar';
import { NavigationStack, type Navigator, type PageProps } from './navigation-stack';
import styles from './navigation-stack.module.css';

/** Each page's mounts and its counter's setter, so a test sees whether its state was kept. */
const mounts: string[] = [];
const bump = new Map<string, () => void>();
const poppedSeen = new Map<string, boolean>();

function CountingPage({ title, navigator, canPop, popped }: PageProps & { title: string }) {
  useState(() => mounts.push(title));
  const [count, setCount] = useState(0);
  bump.set(title, () => setCount((n) => n + 1));
  poppedSeen.set(title, popped);
  return (
    <>
      <TopBar title={title} backLabel="Back" onBack={canPop ? navigator.pop : undefined} />
      <p>
        {title} count {count}
      </p>
    </>
  );
}

const page = (title: string) => (props: PageProps) => <CountingPage title={title} {...props} />;
const mountsOf = (title: string) => mounts.filter((t) => t === title).length;

withFrames();

function renderStack() {
  mounts.length = 0;
  let navigator: Navigator | undefined;
  const home = page('Home');
  const view = render(
    <NavigationStack
      home={(props) => {
        navigator = props.navigator;
        return home(props);
      }}
    />,
  );
  if (!navigator) throw new Error('the home page was not shown');
  const pages = () => [...view.container.querySelectorAll<HTMLElement>('section')];
  const finishExit = () =>
    act(() => {
      vi.runOnlyPendingTimers();
    });
  return { navigator: navigator as Navigator, pages, finishExit, ...view };
}

/** The stack's own classes on a page, by the names its stylesheet gives them. */
const classes = (element: HTMLElement | undefined) =>
  Object.entries(styles)
    .filter(([, name]) => element?.classList.contains(name))
    .map(([key]) => key);

describe('pages', () => {
  it('push adds a page and a history entry; back pops it and the page below comes back unchanged', () => {
    const { navigator, pages, finishExit } = renderStack();
    act(() => bump.get('Home')?.());
    const entries = history.length;

    act(() => navigator.push(page('Second')));
    expect(history.length).toBe(entries + 1);
    const [below, top] = pages();
    expect(classes(below)).toContain('pageCovered');
    expect(below?.inert).toBe(true);
    expect(classes(top)).not.toContain('pageCovered');
    expect(top?.inert).toBe(false);

    // A covered page keeps running.
    act(() => bump.get('Home')?.());
    expect(below?.textContent).toContain('Home count 2');

    // It stops being rendered only once the page above has entered, not when an inner part's
    // animation ends.
    expect(classes(below)).not.toContain('pageHidden');
    const inner = top?.querySelector('button') as HTMLElement;
    fireEvent.animationEnd(inner);
    expect(classes(below)).not.toContain('pageHidden');
    fireEvent.animationEnd(top as HTMLElement);
    expect(classes(below)).toContain('pageHidden');

    act(() => history.back());
    // Shown again at once, under the page that slides out.
    expect(classes(below)).not.toContain('pageHidden');
    expect(classes(top)).toContain('pageExit');
    // From the pop on, neither Tab nor a screen reader may reach the leaving page.
    expect(top?.inert).toBe(true);
    expect(top?.getAttribute('aria-hidden')).toBe('true');
    // It is told at once, so it can stop what it runs before its exit ends.
    expect(poppedSeen.get('Second')).toBe(true);
    finishExit();
    expect(pages()).toEqual([below]);
    expect(classes(below)).not.toContain('pageCovered');
    expect(below?.inert).toBe(false);
    expect(below?.textContent).toContain('Home count 2');
    expect(mountsOf('Home')).toBe(1);
  });

  it('the back arrow shows on pushed pages only and pops; on the first page pop leaves history alone', () => {
    const { navigator, pages, finishExit } = renderStack();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const back = vi.spyOn(history, 'back');
    navigator.pop();
    expect(back).not.toHaveBeenCalled();

    act(() => navigator.push(page('Second')));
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
    container.querySelector('section')?.append(opener);
    opener.focus();

    act(() => navigator.push(page('Second')));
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
      return this.classList.contains(styles.pageExit) ? [exit] : [];
    });
    const { navigator, pages } = renderStack();
    act(() => navigator.push(page('Second')));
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
    act(() => navigator.push(page('Second')));
    act(() => history.back());
    finishExit();

    act(() => history.forward());
    finishExit();
    expect(pages()).toHaveLength(1);
    expect(mountsOf('Second')).toBe(1);
    expect(history.state).toMatchObject({ depth: 0 });
  });
});

describe('dialogs', () => {
  function showDialog() {
    const stack = renderStack();
    act(() => stack.navigator.push(page('Second')));
    const entries = history.length;
    act(() =>
      stack.navigator.showDialog(({ navigator }) => (
        <div>
          <p>Dialog text</p>
          <FlatButton onClick={navigator.pop}>Close</FlatButton>
        </div>
      )),
    );
    const dialog = stack.container.querySelector('dialog') as HTMLDialogElement;
    return { ...stack, dialog, entries };
  }

  it('keeps the page below visible but inert, and a click inside it does not dismiss it', () => {
    const { pages, dialog, entries } = showDialog();
    expect(history.length).toBe(entries + 1);
    expect(dialog.open).toBe(true);
    const below = pages().at(-1);
    expect(classes(below)).not.toContain('pageCovered');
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
    const { pages, dialog, finishExit, container } = showDialog();
    act(() => dismiss(dialog));
    expect(dialog.open).toBe(false);
    expect(history.state).toMatchObject({ depth: 1 });
    finishExit();
    expect(container.querySelector('dialog')).toBeNull();
    expect(pages().at(-1)?.inert).toBe(false);
    expect([mountsOf('Second'), poppedSeen.get('Second')]).toEqual([1, false]);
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
