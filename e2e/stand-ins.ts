import { expect, type Locator, type Page } from '@playwright/test';

/** A segment of a scripted result: words, whether final, and confidence. */
export type Segment = [words: string, isFinal: boolean, confidence?: number];

export interface SpeechControl {
  /** Recognition objects made by the page, in order. */
  made: number;
  /** Index of the recognition that is started and not yet ended, or -1. */
  live: number;
  starts: number;
  stops: number;
  aborts: number;
  lang: string[];
  /** Delivers a result event to the live recognition. */
  emit(segments: Segment[]): void;
  error(code: string): void;
  /** The browser ends the live run by itself (silence, time-out). */
  end(): void;
  /** Makes the next start() throw this DOMException name. */
  failNextStart: string | null;
}

declare global {
  interface Window {
    __speech: SpeechControl;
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

/**
 * Headless Chromium has no working recognition service, so the page gets a scripted one that
 * behaves like Chrome's: events are async, start() throws while a run is live, stop() lets
 * pending words arrive before `end`.
 */
export async function installSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Listener = (event: Event) => void;
    const control = {
      made: 0,
      live: -1,
      starts: 0,
      stops: 0,
      aborts: 0,
      lang: [] as string[],
      failNextStart: null as string | null,
      instances: [] as FakeRecognition[],
      current(): FakeRecognition | undefined {
        return control.live >= 0 ? control.instances[control.live] : undefined;
      },
      emit(segments: [string, boolean, number?][]) {
        const results = segments.map(([transcript, isFinal, confidence = 0.9]) => {
          const alternative = { transcript, confidence };
          return Object.assign([alternative], { isFinal, item: () => alternative });
        });
        const list = Object.assign(results, { item: (i: number) => results[i] });
        control.current()?.fire('result', { results: list, resultIndex: 0 });
      },
      error(code: string) {
        const live = control.current();
        if (!live) return;
        live.fire('error', { error: code, message: '' });
        live.finish();
      },
      end() {
        control.current()?.finish();
      },
    };

    class FakeRecognition extends EventTarget {
      continuous = false;
      interimResults = false;
      lang = '';
      maxAlternatives = 1;
      processLocally = false;
      #index: number;
      #running = false;
      onresult: Listener | null = null;
      onerror: Listener | null = null;
      onend: Listener | null = null;
      onstart: Listener | null = null;

      constructor() {
        super();
        this.#index = control.instances.length;
        control.instances.push(this);
        control.made++;
      }

      start() {
        if (control.failNextStart) {
          const name = control.failNextStart;
          control.failNextStart = null;
          throw new DOMException('start refused', name);
        }
        if (this.#running) throw new DOMException('already started', 'InvalidStateError');
        this.#running = true;
        control.starts++;
        control.lang.push(this.lang);
        control.live = this.#index;
        setTimeout(() => this.fire('start', {}), 0);
      }

      stop() {
        control.stops++;
        if (this.#running) setTimeout(() => this.finish(), 20);
      }

      abort() {
        control.aborts++;
        if (!this.#running) return;
        setTimeout(() => {
          this.fire('error', { error: 'aborted', message: '' });
          this.finish();
        }, 0);
      }

      finish() {
        if (!this.#running) return;
        this.#running = false;
        if (control.live === this.#index) control.live = -1;
        this.fire('end', {});
      }

      fire(type: string, fields: object) {
        if (!this.#running && type !== 'end') return;
        const event = Object.assign(new Event(type), fields);
        const handler = (this as unknown as Record<string, Listener | null>)[`on${type}`];
        handler?.call(this, event);
        this.dispatchEvent(event);
      }
    }

    Object.defineProperty(window, 'SpeechRecognition', {
      value: FakeRecognition,
      configurable: true,
    });
    Object.defineProperty(window, 'webkitSpeechRecognition', {
      value: FakeRecognition,
      configurable: true,
    });
    window.__speech = control as unknown as SpeechControl;
  });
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
      value: async (data: ShareData) => {
        if (window.__shareError) throw new DOMException('share failed', window.__shareError);
        window.__shared.push(data);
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

/** Collects the page's console lines, the app's log. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

export const PROMPT = 'Press the Microphone and Start Speaking';

// A popped page stays in the DOM for its exit animation; these look only at the others.
const staying = (page: Page): Locator => page.locator('section.page:not(.page-exit)');

/** The microphone button of the speech screen. */
export const microphone = (page: Page): Locator =>
  staying(page).getByRole('button', { name: 'Microphone' });

/** The transcript as the body shows it. */
export const transcript = (page: Page): Locator =>
  staying(page).locator('main .transcript-scroll').getByRole('paragraph');

/** Loads the app and taps "TAP TO START"; resolves once the speech screen shows its prompt. */
export async function openSpeechScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'TAP TO START' }).click();
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(transcript(page)).toHaveText(PROMPT);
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
