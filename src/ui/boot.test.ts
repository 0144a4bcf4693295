import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstContentfulPaint, holdEarlyClicks } from './boot';

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

function screen() {
  const root = document.createElement('div');
  root.innerHTML = '<p>PAROLIX</p><button type="button"><span>TAP TO START</span></button>';
  const outside = document.createElement('button');
  document.body.append(root, outside);
  return { root, button: root.querySelector('button') as HTMLButtonElement, outside };
}

describe('holdEarlyClicks', () => {
  it('holds clicks on buttons under the root and replays the last one once released', () => {
    const { root, button } = screen();
    const seen: string[] = [];
    root.addEventListener('click', (event) => seen.push((event.target as Element).tagName));
    const release = holdEarlyClicks(root);
    (button.firstElementChild as HTMLElement).click();
    button.click();
    expect(seen).toEqual([]);
    release();
    expect(seen).toEqual(['BUTTON']);
    button.click();
    expect(seen).toEqual(['BUTTON', 'BUTTON']);
  });

  it.each([
    ['no click came', (_: ReturnType<typeof screen>) => {}],
    [
      'the click was not on a button',
      (s: ReturnType<typeof screen>) => s.root.querySelector('p')?.click(),
    ],
    ['the button was outside the root', (s: ReturnType<typeof screen>) => s.outside.click()],
    [
      'the button left the page',
      (s: ReturnType<typeof screen>) => {
        s.button.click();
        s.button.remove();
      },
    ],
  ])('replays nothing when %s', (_name, act) => {
    const s = screen();
    const replayed = vi.fn();
    const release = holdEarlyClicks(s.root);
    act(s);
    s.button.addEventListener('click', replayed);
    release();
    expect(replayed).not.toHaveBeenCalled();
  });

  it('lets clicks outside the root through while holding', () => {
    const { root, outside } = screen();
    const passed = vi.fn();
    outside.addEventListener('click', passed);
    holdEarlyClicks(root);
    outside.click();
    expect(passed).toHaveBeenCalledOnce();
  });
});

describe('firstContentfulPaint', () => {
  it('waits past the first paint for the first paint with content', async () => {
    let report: ((names: string[]) => void) | undefined;
    let disconnected = false;
    class ScriptedObserver {
      static supportedEntryTypes = ['paint'];
      constructor(
        callback: (list: { getEntriesByName(name: string): { startTime: number }[] }) => void,
      ) {
        report = (names) =>
          callback({
            getEntriesByName: (name) =>
              names.filter((n) => n === name).map((n, i) => ({ startTime: 100 * (i + n.length) })),
          });
      }
      observe(options: unknown) {
        expect(options).toEqual({ type: 'paint', buffered: true });
      }
      disconnect() {
        disconnected = true;
      }
    }
    vi.stubGlobal('PerformanceObserver', ScriptedObserver);
    let shown = false;
    const painted = firstContentfulPaint().then((at) => {
      shown = true;
      return at;
    });
    report?.(['first-paint']);
    await Promise.resolve();
    expect([shown, disconnected]).toEqual([false, false]);
    report?.(['first-contentful-paint']);
    // The paint's own time, not when the observer heard of it: the intro's glow counts from it.
    expect(await painted).toBe(100 * 'first-contentful-paint'.length);
    expect(disconnected).toBe(true);
  });

  it('resolves at once where the browser reports no paint timing', async () => {
    vi.spyOn(PerformanceObserver, 'supportedEntryTypes', 'get').mockReturnValue(['mark']);
    await expect(firstContentfulPaint()).resolves.toBeUndefined();
  });
});
