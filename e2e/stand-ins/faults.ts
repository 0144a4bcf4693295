import type { Page } from '@playwright/test';
import type { Segment } from './speech-control';

/** How a platform facility lets the app down. */
export type ClipboardFault = 'missing' | 'no-write-text' | 'denied' | 'throws';
export type ShareFault =
  'missing' | 'AbortError' | 'InvalidStateError' | 'NotAllowedError' | 'throws';
export type SystemUiFault = 'missing' | 'no-orientation' | 'refused' | 'throws';

/** A clipboard that is absent, incomplete, refuses the write, or throws before any promise. */
export async function breakClipboard(page: Page, fault: ClipboardFault): Promise<void> {
  await page.addInitScript((kind) => {
    // Methods, not arrows: like the browser's, they throw at once for a `this` that is not theirs.
    const clipboard =
      kind === 'missing'
        ? undefined
        : kind === 'no-write-text'
          ? {}
          : {
              writeText(this: unknown, _text: string): Promise<void> {
                if (this !== clipboard) throw new TypeError('Illegal invocation');
                if (kind === 'throws') throw new TypeError('writeText blew up');
                return Promise.reject(
                  new DOMException('Write permission denied.', 'NotAllowedError'),
                );
              },
            };
    Object.defineProperty(navigator, 'clipboard', { configurable: true, get: () => clipboard });
  }, fault);
}

/** A share sheet that is absent, cancelled by the user, busy, refused, or throws at once. */
export async function breakShare(page: Page, fault: ShareFault): Promise<void> {
  await page.addInitScript((kind) => {
    const share = function (this: unknown, _data: ShareData): Promise<void> {
      if (this !== navigator) throw new TypeError('Illegal invocation');
      if (kind === 'throws') throw new TypeError('share blew up');
      const message =
        kind === 'AbortError'
          ? 'Share canceled'
          : kind === 'InvalidStateError'
            ? 'An earlier share has not yet completed.'
            : 'Must be handling a user gesture to perform a share request.';
      return Promise.reject(new DOMException(message, kind));
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: kind === 'missing' ? undefined : share,
    });
  }, fault);
}

/** Orientation lock and fullscreen absent, refused as a plain tab refuses them, or throwing. */
export async function breakSystemUi(page: Page, fault: SystemUiFault): Promise<void> {
  await page.addInitScript((kind) => {
    if (kind === 'no-orientation') {
      Object.defineProperty(screen, 'orientation', { configurable: true, get: () => undefined });
      return;
    }
    const refuse = (name: string, message: string) => () => {
      if (kind === 'throws') throw new DOMException(message, name);
      return Promise.reject(new DOMException(message, name));
    };
    const lock = kind === 'missing' ? undefined : refuse('NotSupportedError', 'lock refused');
    const fullscreen = kind === 'missing' ? undefined : refuse('NotAllowedError', 'not allowed');
    Object.defineProperty(screen.orientation, 'lock', { configurable: true, value: lock });
    Object.defineProperty(Element.prototype, 'requestFullscreen', {
      configurable: true,
      value: fullscreen,
    });
  }, fault);
}

/** Every start() of the speech stand-in throws; install after installSpeech. */
export async function refuseEveryStart(page: Page, name: string): Promise<void> {
  await page.addInitScript((errorName) => {
    window.__speech.refuseStarts = errorName;
  }, name);
}

/** A browser whose recognition ignores stop(): the run goes on until aborted. */
export async function ignoreStop(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__speech.ignoreStop = true;
  });
}

/**
 * Delivers an event to an earlier recognition object, as a browser that sends a late event on an
 * object it has already ended would.
 */
export async function lateEvent(
  page: Page,
  index: number,
  type: 'result' | 'error' | 'end',
  detail: { words?: Segment[]; error?: string } = {},
): Promise<void> {
  await page.evaluate(
    ({ index, type, detail }) =>
      window.__speech.late(index, type, { segments: detail.words, error: detail.error }),
    { index, type, detail },
  );
}

/** Sends a growing interim result every `everyMs` for `count` results, then a final one. */
export async function resultBurst(page: Page, count: number, everyMs: number): Promise<string> {
  return page.evaluate(({ count, everyMs }) => window.__speech.burst(count, everyMs), {
    count,
    everyMs,
  });
}
