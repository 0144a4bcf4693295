import { act, fireEvent, within } from '@testing-library/preact';
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Log } from '../platform/log';
import type { SystemUi } from '../platform/system-ui';
import { captureUnhandledRejections, nextTurn } from '../test/rejections';
import { loadSpeechChunk } from './app';
import { main } from './start';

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
  it('asks once for each system UI change, without waiting, before showing the intro', async () => {
    document.documentElement.lang = '';
    const { systemUi, requests } = scriptedSystemUi(() => new Promise(() => {}));
    await act(() => main(systemUi, root));
    expect(requests).toEqual([
      ['lockPortrait', false],
      ['hideSystemBars', false],
    ]);
    const intro = within(root);
    expect(intro.getByText('PAROLIX')).toBeTruthy();
    expect(intro.getByText('SAVE YOUR (TYPING...) TIME')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('goes on when both requests are refused, logging each refusal once as uncaught', async () => {
    const refusals = new Map<string, Error>();
    const { systemUi } = scriptedSystemUi((request) => {
      const refusal = new Error(`${request} refused`);
      refusals.set(request, refusal);
      return Promise.reject(refusal);
    });
    const logged: unknown[] = [];
    const log: Log = { line: () => {}, uncaught: (reason) => logged.push(reason) };
    // A refusal left as an unhandled rejection is reported a second time by some engines.
    const unhandled = captureUnhandledRejections();
    try {
      await act(() => main(systemUi, root, log));
      await nextTurn();
    } finally {
      unhandled.stop();
    }
    expect(logged).toEqual([...refusals.values()]);
    expect(unhandled.reasons).toEqual([]);
    expect(within(root).getByText('TAP TO START')).toBeTruthy();
  });

  it('loads the app behind a prerendered intro once it has painted, at once where there is none', async () => {
    const { systemUi } = scriptedSystemUi(() => new Promise(() => {}));
    let paint = () => {};
    const painted = () =>
      new Promise<number | undefined>((resolve) => {
        paint = () => resolve(undefined);
      });
    const loads: string[] = [];
    const loadApp = () => {
      loads.push(root.innerHTML === '' ? 'blank' : 'prerendered');
      return import('./app');
    };
    // The development server's page: no intro in the HTML, and so no first paint to wait for.
    await act(() => main(systemUi, root, undefined, loadApp, painted));
    expect(loads).toEqual(['blank']);
    expect(within(root).getByText('TAP TO START')).toBeTruthy();

    act(() => render(null, root));
    root.innerHTML = '<section><p>PAROLIX</p></section>';
    const started = main(systemUi, root, undefined, loadApp, painted);
    await nextTurn();
    expect(loads).toEqual(['blank']);
    paint();
    await act(() => started);
    expect(loads).toEqual(['blank', 'prerendered']);
  });

  it('the start card pushes one speech screen', async () => {
    const { systemUi } = scriptedSystemUi(() => new Promise(() => {}));
    await act(() => main(systemUi, root));
    await loadSpeechChunk();
    await act(async () => {
      fireEvent.click(within(root).getByText('TAP TO START'));
      await nextTurn();
    });
    const pages = root.querySelectorAll('section');
    expect(pages).toHaveLength(2);
    expect(within(pages[1] as HTMLElement).getByText('Speech to Text')).toBeTruthy();
    expect(history.state).toMatchObject({ depth: 1 });
  });
});
