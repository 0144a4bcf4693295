import { expect, type Page, test } from '@playwright/test';
import {
  NO_TOOLTIP_SHOWN,
  recorded,
  recordTooltips,
  type Step,
  settled,
  TOOLTIP_ROWS,
  type TooltipRow,
  tooltipMisses,
  tooltipOpacities,
} from '../cross-engine/tooltip-table.mjs';
import { speechActions } from '../src/app/speech-actions.mjs';
import {
  backTooltip,
  copyTooltip,
  infoTooltip,
  shareTooltip,
  speechTitle,
} from '../src/app/texts.mjs';
import { SCREEN_MARGIN_PX } from '../src/ui/parts/edges.mjs';
import { installStandIns, openSpeechScreen } from './stand-ins/install';
import { setTextSize } from './text-size';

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

const BUTTONS = [backTooltip, ...speechActions.map(({ tooltip }) => tooltip)];
const SIZES = [
  { width: 320, height: 640, percent: 200 },
  { width: 915, height: 412, percent: 100 },
  { width: 915, height: 412, percent: 200 },
];

/** Once the tooltip has faded in: where it lies, and whether its text shows whole. */
async function shownTooltip(page: Page, name: string) {
  const tip = page.getByRole('button', { name }).locator('[data-tooltip]');
  await expect.poll(() => tooltipOpacity(page, name), `${name} shows its tooltip`).toBe(1);
  return tip.evaluate((t) => {
    const box = t.getBoundingClientRect();
    return {
      left: box.left,
      right: box.right,
      top: box.top,
      bottom: box.bottom,
      text: t.textContent,
      whole: t.scrollWidth <= t.clientWidth,
      screen: { width: window.innerWidth, height: window.innerHeight },
    };
  });
}

/** Soft, so that one run names every tooltip that leaves the screen. */
function expectInside(tip: Awaited<ReturnType<typeof shownTooltip>>, name: string, at: string) {
  const label = `${name} at ${at}`;
  expect.soft(tip.text, label).toBe(name);
  expect.soft(tip.whole, `${label}: cut off`).toBe(true);
  expect.soft(tip.left, label).toBeGreaterThanOrEqual(SCREEN_MARGIN_PX - 0.5);
  expect.soft(tip.right, label).toBeLessThanOrEqual(tip.screen.width - SCREEN_MARGIN_PX + 0.5);
  expect.soft(tip.top, label).toBeGreaterThanOrEqual(0);
  expect.soft(tip.bottom, label).toBeLessThanOrEqual(tip.screen.height);
}

test.describe('a tooltip stays inside the screen, with its margin', () => {
  for (const { width, height, percent } of SIZES) {
    const at = `${width} x ${height}, ${percent} %`;

    test(`on a long-press at ${at}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await setTextSize(page, percent);
      const touch = await page.context().newCDPSession(page);
      for (const name of BUTTONS) {
        const box = await page.getByRole('button', { name }).boundingBox();
        if (!box) throw new Error(`no ${name}`);
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        expectInside(await shownTooltip(page, name), name, at);
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      // A long-press shows the tooltip instead of acting: still no dialog, still one page.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: speechTitle })).toBeVisible();
    });

    test(`on keyboard focus at ${at}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await setTextSize(page, percent);
      await page.getByRole('button', { name: backTooltip }).focus();
      for (const [index, name] of BUTTONS.entries()) {
        // Tab, so that focus is the keyboard's and shows its tooltip.
        if (index === 0) {
          await page.keyboard.press('Tab');
          await page.keyboard.press('Shift+Tab');
        } else await page.keyboard.press('Tab');
        await expect(page.getByRole('button', { name })).toBeFocused();
        expectInside(await shownTooltip(page, name), name, at);
      }
    });
  }
});

test.describe('with a mouse', () => {
  test.use({ hasTouch: false, isMobile: false });

  for (const { width, height, percent } of SIZES) {
    const at = `${width} x ${height}, ${percent} %`;

    test(`hovering shows the tooltip inside the screen, and leaving hides it, at ${at}`, async ({
      page,
    }) => {
      expect(await page.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(true);
      await page.setViewportSize({ width, height });
      await setTextSize(page, percent);
      for (const name of BUTTONS) {
        await page.getByRole('button', { name }).hover();
        expectInside(await shownTooltip(page, name), name, at);
      }
      await page.mouse.move(width / 2, height / 2);
      await expect.poll(() => tooltipOpacity(page, infoTooltip)).toBe(0);
    });
  }
});

async function middleOf(page: Page, name: string) {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`no ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Plays one row with Playwright's own mouse and keyboard, and the DevTools protocol's touch. */
async function playRow(page: Page, steps: Step[]) {
  const touch = await page.context().newCDPSession(page);
  for (const step of steps) {
    if (step[0] === 'move') {
      const { x, y } = await middleOf(page, step[1]);
      await page.mouse.move(x, y);
    } else if (step[0] === 'away') {
      const size = page.viewportSize();
      await page.mouse.move((size?.width ?? 0) / 2, (size?.height ?? 0) / 2);
    } else if (step[0] === 'down') await page.mouse.down();
    else if (step[0] === 'up') await page.mouse.up();
    else if (step[0] === 'touch') {
      const point = await middleOf(page, step[1]);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.waitForTimeout(step[2]);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else if (step[0] === 'key') await page.keyboard.press(step[1]);
    else if (step[0] === 'focus') await page.getByRole('button', { name: step[1] }).focus();
    else await page.waitForTimeout(step[1]);
  }
  await touch.detach();
}

async function checkRow(page: Page, row: TooltipRow) {
  await page.evaluate(settled);
  await page.evaluate(recordTooltips);
  await playRow(page, row.steps);
  const moments = await page.evaluate(recorded);
  const timeline = moments.map(({ type, name, t }) => `${Math.round(t)} ${type} ${name}`);
  expect(tooltipMisses(row, moments), timeline.join('; ')).toEqual([]);
  if (row.ends === 'dialog') {
    await expect(page.getByRole('dialog')).toBeVisible();
    // Read as painted: no tooltip shows through the barrier.
    expect(await page.evaluate(tooltipOpacities)).toEqual(NO_TOOLTIP_SHOWN);
  } else {
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: speechTitle })).toBeVisible();
  }
}

test.describe('when each tooltip shows and hides, by touch and keyboard', () => {
  for (const row of TOOLTIP_ROWS.filter(({ input }) => input !== 'mouse'))
    test(`${row.input}: ${row.name}`, ({ page }) => checkRow(page, row));
});

test.describe('when each tooltip shows and hides, with a mouse', () => {
  test.use({ hasTouch: false, isMobile: false });
  for (const row of TOOLTIP_ROWS.filter(({ input }) => input === 'mouse'))
    test(`${row.input}: ${row.name}`, ({ page }) => checkRow(page, row));
});
