import { expect, type Page, test } from '@playwright/test';
import {
  backTooltip,
  copyTooltip,
  infoTooltip,
  shareTooltip,
  speechTitle,
} from '../src/app/texts.mjs';
import { installSystemUi, openSpeechScreen } from './stand-ins/install';
import { setTextSize, settle } from './text-size';

const ACTIONS = [shareTooltip, copyTooltip, infoTooltip];

interface BarLayout {
  oneRow: boolean;
  ellipsised: boolean;
  /** Characters of the title left in view before the ellipsis; all of them when it has none. */
  shownChars: number;
  /** What the title would have beside the back arrow and the actions in one row, in px. */
  oneRowSpace: number;
  /** The width that the title's first n characters and an ellipsis need, for n = 7 and 9. */
  seven: number;
  nine: number;
  glyphs: { name: string; width: number; height: number }[];
  titleWholeInView: boolean;
  buttonsInView: boolean;
  actionsInOneRow: boolean;
}

async function measureBar(page: Page): Promise<BarLayout> {
  const bar = page.getByRole('banner');
  const names = [backTooltip, ...ACTIONS];
  return bar.evaluate((header, buttonNames) => {
    const title = header.querySelector('h1') as HTMLElement;
    const buttons = buttonNames.map(
      (name) => header.querySelector(`button[aria-label="${name}"]`) as HTMLElement,
    );
    const [back, ...actions] = buttons as [HTMLElement, ...HTMLElement[]];
    const box = (el: Element) => el.getBoundingClientRect();
    const items = [title, ...buttons].map(box);
    const oneRow =
      Math.max(...items.map((b) => b.top)) < Math.min(...items.map((b) => b.bottom)) - 1;

    const text = title.firstChild as Text;
    const font = getComputedStyle(title).font;
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    context.font = font;
    const width = (s: string) => context.measureText(s).width;
    const ellipsised = title.scrollWidth > title.clientWidth;
    const titleBox = box(title);
    const limit = titleBox.right - (ellipsised ? width('…') : 0) + 0.5;
    let shownChars = 0;
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      if (range.getBoundingClientRect().right <= limit) shownChars = i + 1;
      else break;
    }

    const style = getComputedStyle(header);
    const content =
      box(header).width -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight);
    const backStyle = getComputedStyle(back);
    const backOuter =
      box(back).width +
      Number.parseFloat(backStyle.marginLeft) +
      Number.parseFloat(backStyle.marginRight);
    const actionsWidth = actions.reduce((sum, b) => sum + box(b).width, 0);
    const full = document.createRange();
    full.selectNodeContents(title);
    const lines = [...full.getClientRects()];

    return {
      oneRow,
      ellipsised,
      shownChars,
      oneRowSpace: content - backOuter - actionsWidth,
      seven: width(text.data.slice(0, 7)) + width('…'),
      nine: width(text.data.slice(0, 9)) + width('…'),
      glyphs: buttons.map((b, i) => {
        const glyph = box(b.querySelector('svg') as SVGElement);
        return { name: buttonNames[i] as string, width: glyph.width, height: glyph.height };
      }),
      titleWholeInView:
        !ellipsised &&
        lines.every((r) => r.left >= titleBox.left - 0.5 && r.right <= titleBox.right + 0.5),
      buttonsInView: buttons.every((b) => box(b).left >= 0 && box(b).right <= window.innerWidth),
      actionsInOneRow: actions.every(
        (b) => Math.abs(box(b).top - box(actions[0] as HTMLElement).top) < 1,
      ),
    };
  }, names);
}

test.describe('the top bar at every width and text size', () => {
  test.beforeEach(async ({ page }) => {
    await installSystemUi(page);
  });

  test('one row at 320 px and the default text size, the title cut short with an ellipsis', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openSpeechScreen(page);
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('top-bar-320-100.png') });
    await expect(page.getByRole('heading', { name: speechTitle })).toBeVisible();
    const bar = await measureBar(page);
    expect(bar).toMatchObject({ oneRow: true, ellipsised: true, buttonsInView: true });
    expect(bar.shownChars).toBeGreaterThanOrEqual(8);
  });

  for (const width of [320, 360, 412]) {
    test(`at ${width} px the actions leave the title's row only once it can't show about eight characters`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openSpeechScreen(page);
      await settle(page);
      const seen: string[] = [];
      for (const percent of [100, 112.5, 125, 150, 175, 200]) {
        await setTextSize(page, percent);
        if (width !== 360 && (percent === 100 || percent === 200))
          await page.screenshot({
            path: test.info().outputPath(`top-bar-${width}-${percent}.png`),
          });
        const bar = await measureBar(page);
        const at = `${width} px, ${percent} %`;
        seen.push(`${percent}: ${bar.oneRow ? 'one row' : 'wrapped'}`);
        // Icons are 24 px at the default size and grow with the text.
        for (const glyph of bar.glyphs)
          expect([glyph.width, glyph.height], `${glyph.name} at ${at}`).toEqual([
            (24 * percent) / 100,
            (24 * percent) / 100,
          ]);
        expect(bar.buttonsInView, at).toBe(true);
        expect(bar.actionsInOneRow, at).toBe(true);
        if (bar.oneRow) {
          expect(bar.oneRowSpace, `${at}: room for seven characters`).toBeGreaterThanOrEqual(
            bar.seven,
          );
          expect(bar.shownChars, at).toBeGreaterThanOrEqual(7);
          expect(bar.ellipsised, at).toBe(bar.shownChars < speechTitle.length);
        } else {
          expect(bar.oneRowSpace, `${at}: wrapped with room for nine`).toBeLessThan(bar.nine);
          expect(bar.titleWholeInView, `${at}: the whole title shows`).toBe(true);
        }
      }
      // Both layouts are reached, so each branch above was checked.
      expect(seen.join(', ')).toMatch(/^100: one row.*200: wrapped$/);
    });
  }
});
