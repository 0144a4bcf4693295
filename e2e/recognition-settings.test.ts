import { expect, test } from '@playwright/test';
import { installStandIns, openSpeechScreen, say, startListening, transcript } from './stand-ins';

interface Probe {
  /** Each available() call the app made, with what this Chromium answered. */
  asked: { options: unknown; answer?: unknown }[];
  installs: unknown[];
  /** The newer members of each run as it was started. */
  runs: Record<string, unknown>[];
}

declare global {
  interface Window {
    __browserRecognition: typeof SpeechRecognition | undefined;
    __probe: Probe;
  }
}

test.use({ locale: 'en-US' });

test("a run gets the settings this Chromium's own available() offers, and nothing is installed", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const own = window.SpeechRecognition;
    const native =
      typeof own === 'function' && Function.prototype.toString.call(own).includes('[native code]');
    window.__browserRecognition = native ? own : undefined;
  });
  await installStandIns(page);
  await openSpeechScreen(page);

  // The app detects the members at the first microphone tap: give the stand-in the browser's.
  const mirrored = await page.evaluate(() => {
    const browser = window.__browserRecognition;
    if (!browser) return null;
    const standIn = window.SpeechRecognition as unknown as {
      prototype: Record<string, unknown>;
      available?: unknown;
      install?: unknown;
    };
    const probe: Probe = { asked: [], installs: [], runs: [] };
    window.__probe = probe;
    const fresh = new browser() as unknown as Record<string, unknown>;
    const members = ['unspokenPunctuation', 'quality', 'processLocally'].filter(
      (name) => name in browser.prototype,
    );
    for (const name of members) {
      Object.defineProperty(standIn.prototype, name, {
        value: fresh[name],
        writable: true,
        configurable: true,
      });
    }
    standIn.available = (options: SpeechRecognitionOptions) => {
      const entry: Probe['asked'][number] = { options: structuredClone(options) };
      probe.asked.push(entry);
      const answer = browser.available(options);
      void answer.then((value) => {
        entry.answer = value;
      });
      return answer;
    };
    standIn.install = (options: unknown) => {
      probe.installs.push(options);
      return Promise.resolve(false);
    };
    const start = standIn.prototype.start as (this: Record<string, unknown>) => void;
    standIn.prototype.start = function (this: Record<string, unknown>) {
      probe.runs.push({
        unspokenPunctuation: this.unspokenPunctuation,
        quality: this.quality,
        processLocally: this.processLocally,
      });
      start.call(this);
    };
    return members;
  });
  expect(mirrored, 'the browser recognition, captured before the stand-in').toEqual([
    'unspokenPunctuation',
    'quality',
    'processLocally',
  ]);

  await startListening(page);
  await say(page, [['Hello, world.', true]]);
  await expect(transcript(page)).toHaveText('Hello, world.');
  await page.evaluate(() => window.__speech.end());
  await expect.poll(() => page.evaluate(() => window.__probe.runs.length)).toBe(2);

  const probe = await page.evaluate(() => window.__probe);
  expect(probe.asked).toEqual([
    {
      options: { langs: ['en-US'], processLocally: true, quality: 'dictation' },
      answer: 'unavailable',
    },
    { options: { langs: ['en-US'], processLocally: true }, answer: 'downloadable' },
    {
      options: { langs: ['en-US'], processLocally: false, quality: 'dictation' },
      answer: 'available',
    },
  ]);
  const remoteDictation = {
    unspokenPunctuation: true,
    quality: 'dictation',
    processLocally: false,
  };
  expect(probe.runs).toEqual([remoteDictation, remoteDictation]);
  expect(probe.installs).toEqual([]);
});
