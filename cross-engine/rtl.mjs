// Transcripts in right-to-left and left-to-right scripts, as a table every engine runs.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe } from 'node:test';
import { microphoneLabel, prompt, speechTitle, startCard } from '../src/app/texts.mjs';
import { LONG_ROWS, layoutProblems, SHORT_ROWS, transcriptLayout } from './bidi.mjs';
import { it } from './check.mjs';
import { ORIGIN } from './checks.mjs';
import { openDriver, VIEWPORT } from './driver.mjs';

/** @typedef {import('./driver.mjs').Driver} Driver */
/** @typedef {import('./driver.mjs').Engine} Engine */
/** @typedef {import('./bidi.mjs').Row} Row */

const RECOGNIZER = readFileSync(
  new URL('../e2e/stand-ins/speech-recognition.js', import.meta.url),
  'utf8',
);

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the speech screen on a device in the row's language and dictates its words, in steps
 * where they are long, as a dictation grows.
 * @param {Driver} app
 * @param {boolean} preloaded
 * @param {Row} row
 */
async function dictate(app, preloaded, row) {
  await app.open('/');
  await app.waitShown({ role: 'button', name: startCard });
  // Classic WebDriver has no hook before the page's scripts: there it goes in after load.
  if (!preloaded) await app.inject(RECOGNIZER);
  await app.run((tag) => {
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => tag });
  }, row.lang);
  await app.tap('button', startCard);
  await app.waitShown({ role: 'heading', name: speechTitle });
  // The prompt is English, in the page's language.
  const shown = await app.run(() => {
    const p = document.querySelector('[data-transcript] p');
    return { text: p?.textContent, dir: p?.getAttribute('dir'), lang: p?.getAttribute('lang') };
  });
  assert.deepEqual(shown, { text: prompt, dir: 'ltr', lang: null });
  await app.tap('button', microphoneLabel);
  await app.until('a live recognition run', () => window.__speech.live >= 0);
  const steps = Math.ceil(row.words.length / 2000);
  for (let step = 1; step <= steps; step++) {
    const end =
      step === steps
        ? row.words.length
        : row.words.lastIndexOf(' ', (row.words.length * step) / steps);
    const words = row.words.slice(0, end);
    await app.run((said, final) => window.__speech.emit([[said, final]]), words, step === steps);
    await app.until(
      'the transcript to show the words',
      (said) => document.querySelector('[data-transcript] p')?.textContent === said,
      words,
    );
  }
  await app.run(async () => {
    await document.fonts.ready;
  });
}

/**
 * The row's layout problems once the page has settled: a font that loads recuts the blocks.
 * @param {Driver} app
 * @param {Row} row
 * @param {boolean} long
 */
async function settledProblems(app, row, long) {
  let problems = layoutProblems(row, await app.run(transcriptLayout), { long });
  for (let look = 0; look < 20 && problems.length; look++) {
    await sleep(250);
    problems = layoutProblems(row, await app.run(transcriptLayout), { long });
  }
  return problems;
}

/**
 * @param {'chromium' | 'firefox' | 'webkit'} name
 * @param {() => Promise<Engine>} launch
 */
export function rtlChecks(name, launch) {
  describe(`${name}: transcripts in both directions`, () => {
    /** @type {Engine} */
    let engine;
    before(async () => {
      engine = await launch();
    });
    after(() => engine?.close());

    // A check a long row: all of them in one took WebKit up to 33 s on a loaded machine, too near
    // the limit that is there to catch a hang.
    for (const [rows, long] of /** @type {const} */ ([
      [SHORT_ROWS, false],
      [LONG_ROWS, true],
    ])) {
      const checks = long ? rows.map((row) => [row]) : [rows];
      for (const chunk of checks)
        it(`${long ? 'long' : 'short'} transcripts take the direction of their first letter and the language of the device${long ? `: ${chunk[0]?.name}` : ''}`, async () => {
          const app = await openDriver(engine, ORIGIN, VIEWPORT);
          try {
            const preloaded = await app.preload(RECOGNIZER);
            /** @type {Record<string, string[]>} */
            const seen = {};
            for (const row of chunk) {
              await dictate(app, preloaded, row);
              seen[row.name] = await settledProblems(app, row, long);
            }
            assert.deepEqual(seen, Object.fromEntries(chunk.map((row) => [row.name, []])));
          } finally {
            await app.close();
          }
        });
    }
  });
}
