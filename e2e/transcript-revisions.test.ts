import { expect, test } from '@playwright/test';
import { installStandIns, openSpeechScreen, say, startListening } from './stand-ins/install';

const shown = (page: import('@playwright/test').Page) =>
  page.locator('[data-transcript] p').evaluate((p) => ({
    text: p.textContent,
    blocks: p.querySelectorAll('[data-long-text-block]').length,
  }));

test.beforeEach(async ({ page }) => {
  await installStandIns(page);
});

// A result mostly changes the tail's last words, which are set without a redraw: a restatement
// anywhere else must still show, even one that keeps every length.
test('a word restated far back shows, in a block before the tail or in the tail', async ({
  page,
}) => {
  await openSpeechScreen(page);
  await startListening(page);
  const sentence = 'so we meet at nine and then review the draft together before lunch';
  const text = Array.from({ length: 120 }, () => sentence).join(' ');
  await say(page, [[text, false]]);
  await expect.poll(async () => (await shown(page)).blocks).toBeGreaterThan(2);
  for (const at of [40, text.length - 300, text.length - 3]) {
    const restated = `${text.slice(0, at)}X${text.slice(at + 1)}`;
    await say(page, [[restated, false]]);
    await expect.poll(async () => (await shown(page)).text, `at ${at}`).toBe(restated);
  }
});
