import { expect, type Page, test } from '@playwright/test';
import { copyTooltip, infoTooltip, shareTooltip } from '../src/app/texts.mjs';
import { installStandIns, openSpeechScreen } from './stand-ins/install';

const tooltipOpacity = (page: Page, name: string) =>
  page
    .getByRole('button', { name })
    .locator('[data-tooltip]')
    .evaluate((tip) => Number(getComputedStyle(tip).opacity));

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await installStandIns(page);
  await openSpeechScreen(page);
});

test('on a touch screen a tap shows no tooltip, not even beside the dialog it opens', async ({
  page,
}) => {
  expect(await page.evaluate(() => matchMedia('(hover: none)').matches)).toBe(true);
  await page.getByRole('button', { name: copyTooltip }).tap();
  await page.getByRole('button', { name: infoTooltip }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Past the tooltip's fade-in, had it started.
  await page.waitForTimeout(300);
  expect(await tooltipOpacity(page, infoTooltip)).toBe(0);
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.waitForTimeout(300);
  for (const name of [copyTooltip, infoTooltip]) expect(await tooltipOpacity(page, name)).toBe(0);
});

test('keyboard focus shows the tooltip of the focused action only', async ({ page }) => {
  await page.getByRole('button', { name: shareTooltip }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: copyTooltip })).toBeFocused();
  await expect.poll(() => tooltipOpacity(page, copyTooltip)).toBe(1);
  expect(await tooltipOpacity(page, shareTooltip)).toBe(0);
});
