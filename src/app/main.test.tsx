import { act, fireEvent, within } from '@testing-library/preact';
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SystemUi } from '../adapters/system-ui';
import { captureUnhandledRejections, nextTurn } from '../test/rejections';
import { loadHomepage, main } from './main';

// happy-dom leaves a cancelled animation's finished promise unhandled, which browsers do not.
const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');

let root: HTMLElement;

beforeEach(() => {
  Object.defineProperty(Element.prototype, 'animate', { configurable: true, value: undefined });
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  if (animate) Object.defineProperty(Element.prototype, 'animate', animate);
});

/** Records each request with whether the app had been shown when it was made. */
function scriptedSystemUi(answer: (request: string) => Promise<void>) {
  const requests: [request: string, appShown: boolean][] = [];
  const systemUi: SystemUi = {
    lockPortrait: () => {
      requests.push(['lockPortrait', root.childElementCount > 0]);
      return answer('lockPortrait');
    },
    hideSystemBars: () => {
      requests.push(['hideSystemBars', root.childElementCount > 0]);
      return answer('hideSystemBars');
    },
  };
  return { systemUi, requests };
}

describe('start-up', () => {
  it('asks once for each system UI change, without waiting, before showing the intro', () => {
    document.documentElement.lang = '';
    const { systemUi, requests } = scriptedSystemUi(() => new Promise(() => {}));
    act(() => main(systemUi, root));
    expect(requests).toEqual([
      ['lockPortrait', false],
      ['hideSystemBars', false],
    ]);
    const intro = within(root);
    expect(intro.getByText('PAROLIX')).toBeTruthy();
    expect(intro.getByText('SAVE YOUR (TYPING...) TIME')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('goes on when both requests are refused, leaving the refusals uncaught', async () => {
    const refusals = new Map<string, Error>();
    const { systemUi } = scriptedSystemUi((request) => {
      const refusal = new Error(`${request} refused`);
      refusals.set(request, refusal);
      return Promise.reject(refusal);
    });
    const uncaught = captureUnhandledRejections();
    try {
      act(() => main(systemUi, root));
      await nextTurn();
    } finally {
      uncaught.stop();
    }
    expect(uncaught.reasons).toEqual([...refusals.values()]);
    expect(within(root).getByText('TAP TO START')).toBeTruthy();
  });

  it('the start card pushes one speech screen', async () => {
    const { systemUi } = scriptedSystemUi(() => new Promise(() => {}));
    act(() => main(systemUi, root));
    await loadHomepage();
    await act(async () => {
      fireEvent.click(within(root).getByText('TAP TO START'));
      await nextTurn();
    });
    const pages = root.querySelectorAll('section.page');
    expect(pages).toHaveLength(2);
    expect(within(pages[1] as HTMLElement).getByText('Speech to Text')).toBeTruthy();
    expect(history.state).toMatchObject({ depth: 1 });
  });
});
