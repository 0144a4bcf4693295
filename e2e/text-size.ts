import type { Page } from '@playwright/test';

/** The browser's default font size, which its text-size setting scales and `rem` follows. */
const DEFAULT_FONT_PX = 16;

/** Sets the browser's own text size, as its settings do, and waits for the new layout. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: (DEFAULT_FONT_PX * percent) / 100 },
  });
  await session.detach();
  await page.evaluate(() => new Promise(requestAnimationFrame));
}

/** Waits until the page's and the dialog's entrance animations have ended. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) =>
            !(a instanceof CSSTransition) && a.effect?.getComputedTiming().iterations !== Infinity,
        )
        .map((a) => a.finished),
    ),
  );
}
