import { expect, test } from '@playwright/test';
import {
  collectLog,
  installStandIns,
  microphone,
  openSpeechScreen,
  say,
  startListening,
  transcript,
} from './stand-ins/install';

// Chrome ends a run after some seconds without speech, and on Android each new run beeps.
const RUN_ENDS_EVERY_MS = 8_000;

test('a screen left listening in silence stops after 30 s instead of starting runs for good', async ({
  page,
}) => {
  const log = collectLog(page);
  await installStandIns(page);
  await page.clock.install();
  await openSpeechScreen(page);
  await startListening(page);
  await say(page, [['see you tomorrow', true]]);
  await expect(transcript(page)).toHaveText('see you tomorrow');

  const startsAt: number[] = [];
  for (let second = 8; second <= 64; second += 8) {
    await page.clock.runFor(RUN_ENDS_EVERY_MS);
    await page.evaluate(() => {
      if (window.__speech.live >= 0) window.__speech.end();
    });
    startsAt.push(await page.evaluate(() => window.__speech.starts));
  }
  // The starts stop once half a minute has passed with no new words: no more beeps.
  const atHalfMinute = startsAt[3] ?? 0;
  expect(atHalfMinute).toBeLessThanOrEqual(5);
  expect(startsAt.at(-1)).toBe(atHalfMinute);
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(transcript(page)).toHaveText('see you tomorrow');
  expect(log.filter((line) => /onStatus: (notListening|done)$/.test(line)).length).toBeGreaterThan(
    0,
  );
  expect(log.filter((line) => line.includes('onError:'))).toEqual([]);
});
