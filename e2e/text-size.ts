import type { Page } from '@playwright/test';

/** Sets the root font size, as a browser's text-size setting does, and waits for the layout. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate(async (size) => {
    document.documentElement.style.fontSize = `${size}%`;
    await new Promise(requestAnimationFrame);
  }, percent);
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
