import { expect, type Page, test } from '@playwright/test';
import { backTooltip, closeLabel, infoTooltip, startCard } from '../src/app/texts.mjs';
import {
  collectLog,
  installStandIns,
  microphone,
  openSpeechScreen,
  say,
  setVisibility,
  startListening,
  tapBarrier,
  transcript,
} from './stand-ins/install';

/**
 * The spread makes a snapshot, so a result kept in a variable does not follow later changes in the
 * page.
 */
const speech = (page: Page) => page.evaluate(() => ({ ...window.__speech }));
const pageErrors = (log: string[]) => log.filter((line) => line.startsWith('pageerror'));

/** Over about 1.5 s, has the browser end whatever run is live; a restart would show as a start. */
async function endRunsFor(page: Page, ms = 1500): Promise<void> {
  // The default 1500 ms gives six rounds, 1000 ms gives four. The pause after each end leaves time
  // for a delayed restart, which the next round would end in turn.
  for (let waited = 0; waited < ms; waited += 250) {
    await page.evaluate(() => window.__speech.end());
    await page.waitForTimeout(250);
  }
}

test.beforeEach(async ({ page }) => {
  await installStandIns(page);
});

const leavings: { how: string; leave: (page: Page) => Promise<unknown> }[] = [
  {
    how: 'the back arrow',
    leave: (page) => page.getByRole('button', { name: backTooltip }).click(),
  },
  { how: 'browser back', leave: (page) => page.goBack() },
];
for (const { how, leave } of leavings) {
  test(`leaving by ${how} while listening turns the microphone off for good`, async ({ page }) => {
    const log = collectLog(page);
    await openSpeechScreen(page);
    await startListening(page);
    await say(page, [['still talking', false]]);
    await leave(page);
    await expect(page.getByRole('button', { name: startCard })).toBeVisible();
    // Polled because the run may end a moment after the screen has changed; one second is the
    // limit.
    await expect.poll(async () => (await speech(page)).live, { timeout: 1000 }).toBe(-1);
    await endRunsFor(page);
    // The counts are exact: one restart during the rounds above would make starts 2, even if that
    // run had already ended again.
    expect(await speech(page)).toMatchObject({ live: -1, starts: 1, stops: 1, made: 1 });
    expect(pageErrors(log)).toEqual([]);
  });
}

test('leaving while idle sends no stop', async ({ page }) => {
  await openSpeechScreen(page);
  await page.goBack();
  await expect(page.getByRole('button', { name: startCard })).toBeVisible();
  // There is no event to wait for when nothing should happen, so a fixed pause gives a late stop
  // time to be counted.
  await page.waitForTimeout(500);
  expect(await speech(page)).toMatchObject({ made: 0, starts: 0, stops: 0, aborts: 0 });
});

test('the dialog over a listening screen leaves the same recognition live', async ({ page }) => {
  await openSpeechScreen(page);
  await startListening(page);
  // Taken before the first dialog: comparing live with this value at the end rules out a run that
  // was quietly replaced.
  const before = await speech(page);
  const closings: ((page: Page) => Promise<unknown>)[] = [
    (p) => p.getByRole('dialog').getByRole('button', { name: closeLabel }).click(),
    tapBarrier,
    (p) => p.goBack(),
    (p) => p.keyboard.press('Escape'),
  ];
  // The index makes each round's words differ, "still here 0" to "still here 3", so text left from
  // an earlier round cannot satisfy the check.
  for (const [index, close] of closings.entries()) {
    await page.getByRole('button', { name: infoTooltip }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await close(page);
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.waitForTimeout(300);
    const words = `still here ${index}`;
    await say(page, [[words, false]]);
    await expect(transcript(page)).toHaveText(words);
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');
  }
  expect(await speech(page)).toMatchObject({
    live: before.live,
    made: before.made,
    starts: before.starts,
    stops: 0,
    aborts: 0,
  });
});

test('hiding the page while listening stops the session and shows idle', async ({ page }) => {
  const log = collectLog(page);
  await openSpeechScreen(page);
  // First the idle case: hiding and showing the page must neither start nor stop anything.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  expect(await speech(page)).toMatchObject({ starts: 0, stops: 0 });

  await startListening(page);
  await say(page, [['heard so far', true]]);
  await setVisibility(page, 'hidden');
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await speech(page)).live, { timeout: 1000 }).toBe(-1);
  // Runs while the page is still hidden, so a restart in the background would be counted as well.
  await endRunsFor(page, 1000);
  await setVisibility(page, 'visible');
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(transcript(page)).toHaveText('heard so far');
  expect(await speech(page)).toMatchObject({ starts: 1, stops: 1, live: -1 });

  // Coming back, a tap starts a new session whose words continue the note.
  await startListening(page);
  await say(page, [['a new start', false]]);
  await expect(transcript(page)).toHaveText('heard so far a new start');
  // The count covers the whole test: one start before hiding and one after.
  expect(await speech(page)).toMatchObject({ starts: 2 });
  expect(pageErrors(log)).toEqual([]);
});
