import { expect, type Page, test } from '@playwright/test';
import { speechActions } from '../src/app/speech-actions.mjs';
import { backTooltip, speechTitle } from '../src/app/texts.mjs';
import { installSystemUi, openSpeechScreen, transcriptView } from './stand-ins/install';
import { setTextSize, settle } from './text-size';

const BUTTONS = [backTooltip, ...speechActions.map(({ tooltip }) => tooltip)];

interface BarLayout {
  oneRow: boolean;
  ellipsised: boolean;
  /** Characters of the title left in view before the ellipsis; all of them when it has none. */
  shownChars: number;
  /** Each button's box and its glyph's, as [width, height]. */
  buttons: { name: string; target: number[]; glyph: number[] }[];
  buttonsInView: boolean;
  titlePx: number;
  /** Lines the title's text takes. */
  titleLines: number;
}

async function measureBar(page: Page): Promise<BarLayout> {
  return page.getByRole('banner').evaluate((header, names) => {
    const title = header.querySelector('h1') as HTMLElement;
    const buttons = names.map(
      (name) => header.querySelector(`button[aria-label="${name}"]`) as HTMLElement,
    );
    const box = (el: Element) => el.getBoundingClientRect();
    const items = [title, ...buttons].map(box);
    const oneRow =
      Math.max(...items.map((b) => b.top)) < Math.min(...items.map((b) => b.bottom)) - 1;

    const text = title.firstChild as Text;
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    context.font = getComputedStyle(title).font;
    const ellipsised = title.scrollWidth > title.clientWidth;
    const limit = box(title).right - (ellipsised ? context.measureText('…').width : 0) + 0.5;
    let shownChars = 0;
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      if (range.getBoundingClientRect().right <= limit) shownChars = i + 1;
      else break;
    }
    const whole = document.createRange();
    whole.selectNodeContents(title);
    const size = (b: DOMRect) => [b.width, b.height];
    return {
      oneRow,
      ellipsised,
      shownChars,
      buttons: buttons.map((b, i) => ({
        name: names[i] as string,
        target: size(box(b)),
        glyph: size(box(b.querySelector('svg') as SVGElement)),
      })),
      buttonsInView: buttons.every((b) => box(b).left >= 0 && box(b).right <= window.innerWidth),
      titlePx: Number.parseFloat(getComputedStyle(title).fontSize),
      titleLines: new Set([...whole.getClientRects()].map((r) => Math.round(r.top))).size,
    };
  }, BUTTONS);
}

test.describe('the top bar at every width and text size', () => {
  test.beforeEach(async ({ page }) => {
    await installSystemUi(page);
  });

  test('at 320 px and the default text size, about eight characters of the title show', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openSpeechScreen(page);
    await settle(page);
    const bar = await measureBar(page);
    expect(bar).toMatchObject({ oneRow: true, ellipsised: true, buttonsInView: true });
    expect(bar.shownChars).toBeGreaterThanOrEqual(8);
  });

  for (const viewport of [
    { width: 320, height: 640 },
    { width: 360, height: 800 },
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    test(`at ${viewport.width} x ${viewport.height} one row at every text size, and the transcript keeps half the screen`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openSpeechScreen(page);
      await settle(page);
      for (const percent of [100, 125, 150, 175, 200]) {
        await setTextSize(page, percent);
        const at = `${viewport.width} x ${viewport.height}, ${percent} %`;
        const bar = await measureBar(page);
        expect(bar.titlePx, `the title grows with the text at ${at}`).toBe((20 * percent) / 100);
        expect(bar.oneRow, at).toBe(true);
        expect(bar.titleLines, at).toBe(1);
        expect(bar.buttonsInView, at).toBe(true);
        // Targets and icons keep their size: the text grows, and the title gives way.
        for (const { name, target, glyph } of bar.buttons) {
          expect(target, `${name} at ${at}`).toEqual([48, 48]);
          expect(glyph, `${name} at ${at}`).toEqual([24, 24]);
        }
        expect(bar.shownChars, at).toBeGreaterThan(0);
        expect(bar.ellipsised, at).toBe(bar.shownChars < speechTitle.length);
        const share = await transcriptView(page).evaluate(
          (view) => view.getBoundingClientRect().height / window.innerHeight,
        );
        expect(share, `the transcript's share of the height at ${at}`).toBeGreaterThanOrEqual(0.5);
      }
    });
  }
});
