import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { microphoneLabel, prompt, startCard } from '../../src/app/texts.mjs';
import type { Segment } from './speech-control';

export type { Segment } from './speech-control';

declare global {
  interface Window {
    __shared: ShareData[];
    __shareError: string | null;
    __systemUi: {
      orientationLocks: string[];
      fullscreenRequests: number;
      /** Options of each fullscreen request, and whether it asked for the whole document. */
      fullscreenCalls: { options: FullscreenOptions | undefined; onRoot: boolean }[];
    };
  }
}

const SPEECH_RECOGNIZER = fileURLToPath(new URL('./speech-recognition.js', import.meta.url));

/** Headless Chromium recognises nothing offline: the page gets the scripted recognizer. */
export async function installSpeech(page: Page): Promise<void> {
  await page.addInitScript({ path: SPEECH_RECOGNIZER });
}

/** A browser without recognition at all, like Firefox. */
export async function removeSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
      Object.defineProperty(window, name, { value: undefined, configurable: true });
    }
  });
}

/** Headless Chromium has no navigator.share: a stand-in records what it is given. */
export async function installShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    window.__shareError = null;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // A method, not an arrow: like Chromium's, it throws at once when `this` is not the navigator.
      value: function share(this: unknown, data: ShareData): Promise<void> {
        if (this !== navigator) throw new TypeError('Illegal invocation');
        if (window.__shareError)
          return Promise.reject(new DOMException('share failed', window.__shareError));
        window.__shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

/** Records the start-up requests for orientation and fullscreen, which a plain tab refuses. */
export async function installSystemUi(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__systemUi = { orientationLocks: [], fullscreenRequests: 0, fullscreenCalls: [] };
    Object.defineProperty(screen.orientation, 'lock', {
      configurable: true,
      value: async (orientation: string) => {
        window.__systemUi.orientationLocks.push(orientation);
      },
    });
    Element.prototype.requestFullscreen = async function (options?: FullscreenOptions) {
      window.__systemUi.fullscreenRequests++;
      window.__systemUi.fullscreenCalls.push({
        options,
        onRoot: this === document.documentElement,
      });
    };
  });
}

// Chromium's advice when Playwright's own queries, taps and trace snapshots look into the page
// below, which content-visibility hides; the app's own flows never cause it. It is no line of the
// app's log. Chromium may end it with "Further messages will be suppressed."
const HIDDEN_PAGE_ADVICE = 'Rendering was performed in a subtree hidden by content-visibility.';

/** Collects the page's console lines, the app's log. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(HIDDEN_PAGE_ADVICE)) return;
    lines.push(message.text());
  });
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

// A popped page stays in the DOM for its exit animation; these look only at the others.
const staying = (page: Page): Locator => page.locator('[data-route]:not([data-leaving])');

/** The page on top: neither covered by another page nor leaving. */
export const topPage = (page: Page): Locator =>
  page.locator('[data-route]:not([data-covered]):not([data-leaving])');

/** The intro's own screen, the one with the start card. */
export const introScreen = (page: Page): Locator => page.locator('main:has([data-start-card])');

/** The microphone button of the speech screen. */
export const microphone = (page: Page): Locator =>
  staying(page).getByRole('button', { name: microphoneLabel });

/** The speech screen's body: the transcript and its live region. */
export const speechScreen = (page: Page): Locator =>
  staying(page).locator('main:has([data-transcript])');

/** The transcript's scroll view. */
export const transcriptView = (page: Page): Locator => staying(page).locator('[data-transcript]');

/** The transcript as the body shows it. */
export const transcript = (page: Page): Locator => transcriptView(page).getByRole('paragraph');

/** Loads the app and taps the start card; resolves once the speech screen shows its prompt. */
export async function openSpeechScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: startCard }).click();
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(transcript(page)).toHaveText(prompt);
}

/**
 * Waits until pages and dialogs have played their entry and exit: no finite animation runs, so a
 * box read now is where it stays. Endless ones (a glow that keeps pulsing) never end, so do not count.
 */
export async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
            .length,
      ),
    )
    .toBe(0);
}

/** Taps the barrier beside an open dialog, once the dialog has grown to its place. */
export async function tapBarrier(page: Page): Promise<void> {
  await atRest(page);
  await page.mouse.click(20, 100);
}

/** Taps the microphone and waits until the screen listens with a recognition run live. */
export async function startListening(page: Page): Promise<void> {
  await microphone(page).click();
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => page.evaluate(() => window.__speech.live)).toBeGreaterThanOrEqual(0);
}

/** Sends one result event to the live recognition run. */
export async function say(page: Page, segments: Segment[]): Promise<void> {
  await page.evaluate((list) => window.__speech.emit(list), segments);
}

/** What the page believes about its visibility, as when the user switches apps or locks the phone. */
export async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => value === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The stand-ins most tests need: scripted speech, a share sheet and the system-UI requests. */
export async function installStandIns(page: Page): Promise<void> {
  await installSpeech(page);
  await installSystemUi(page);
  await installShare(page);
}
