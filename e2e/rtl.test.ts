/*
 * Dictates each sample row on a phone-sized page in the row's language and checks how the
 * transcript is laid out. The samples and the checks come from the shared bidi module:
 * transcriptLayout measures inside the page, and layoutProblems compares the result with the row
 * and must return an empty list.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  LONG_ROWS,
  layoutProblems,
  type Row,
  SHORT_ROWS,
  transcriptLayout,
} from '../cross-engine/bidi.mjs';
import {
  installStandIns,
  openSpeechScreen,
  say,
  startListening,
  transcript,
} from './stand-ins/install';

/** Dictates the words in steps of about 2,000 characters, each shown before the next. */
async function dictate(page: Page, words: string): Promise<void> {
  // A text of 4,500 characters takes 3 steps, cut at the last space at or before 1,500 and 3,000,
  // so no word is split. Each step repeats the text from its beginning, and only the last is
  // final.
  const steps = Math.ceil(words.length / 2000);
  for (let step = 1; step <= steps; step++) {
    const end =
      step === steps ? words.length : words.lastIndexOf(' ', (words.length * step) / steps);
    const said = words.slice(0, end);
    await say(page, [[said, step === steps]]);
    // Compares the exact text, where toHaveText would normalize white space.
    await expect.poll(() => transcript(page).textContent()).toBe(said);
  }
}

const rows: [Row, boolean, string | null][] = [
  ...SHORT_ROWS.map((row): [Row, boolean, string | null] => [row, false, null]),
  ...LONG_ROWS.map((row): [Row, boolean, string | null] => [row, true, null]),
];
// The screenshots to look at: Hebrew and Arabic, short and longer than one block.
const shots: Record<string, string> = {
  [SHORT_ROWS[0]?.name ?? '']: 'rtl-hebrew-short',
  [SHORT_ROWS[1]?.name ?? '']: 'rtl-arabic-short',
  [LONG_ROWS[0]?.name ?? '']: 'rtl-arabic-long',
  [LONG_ROWS[1]?.name ?? '']: 'rtl-hebrew-long',
};

for (const [row, long] of rows) {
  test.describe(`on a phone in ${row.lang}`, () => {
    test.use({ locale: row.lang, viewport: { width: 360, height: 800 } });

    test(`${row.name}: laid out ${row.dir}, in its language, as one paragraph`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await installStandIns(page);
      await openSpeechScreen(page);
      // The prompt is English, the page's language.
      await expect(transcript(page)).toHaveAttribute('dir', 'ltr');
      await expect(transcript(page)).not.toHaveAttribute('lang');
      await startListening(page);
      expect(await page.evaluate(() => window.__speech.lang)).toEqual([row.lang]);
      await dictate(page, row.words);
      // Line breaks depend on the font, so measuring waits for it. The promise is mapped to
      // undefined because the font set itself is not needed outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect
        .poll(async () => layoutProblems(row, await page.evaluate(transcriptLayout), { long }), {
          timeout: 10_000,
        })
        .toEqual([]);
      // Rows with no entry in shots are checked but not photographed.
      const shot = shots[row.name];
      if (shot) await page.screenshot({ path: `test-results/${shot}.png` });
    });
  });
}
