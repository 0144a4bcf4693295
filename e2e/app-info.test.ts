import { expect, type Page, test } from '@playwright/test';
import { dialogRows, infoTooltip } from '../src/app/texts.mjs';
import { installSystemUi, openSpeechScreen } from './stand-ins/install';
import { setTextSize, settle } from './text-size';

interface ValueLayout {
  text: string;
  /** Each line box: the text on it and where its first non-space character starts. */
  lines: { text: string; start: number }[];
  /** Where the element's box starts, to see the indent. */
  left: number;
}

/** The line boxes of the element whose text is exactly this, leading spaces and all. */
async function lineBoxes(page: Page, texts: string[]): Promise<(ValueLayout | null)[]> {
  return page.getByRole('dialog').evaluate((dialog, wanted) => {
    const all = [...dialog.querySelectorAll('*')];
    return wanted.map((text) => {
      // The innermost element that holds exactly this text.
      const element = all.filter((el) => el.textContent === text).at(-1);
      if (!element) return null;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const chars: { char: string; top: number; bottom: number; left: number }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const data = (node as Text).data;
        for (let i = 0; i < data.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (rect)
            chars.push({
              char: data[i] as string,
              top: rect.top,
              bottom: rect.bottom,
              left: rect.left,
            });
        }
      }
      const lines: { text: string; start: number; top: number; bottom: number }[] = [];
      for (const c of chars) {
        const line = lines.find((l) => c.top < l.bottom - 1 && c.bottom > l.top + 1);
        if (line) {
          line.text += c.char;
          if (Number.isNaN(line.start) && c.char !== ' ') line.start = c.left;
        } else {
          lines.push({
            text: c.char,
            start: c.char === ' ' ? Number.NaN : c.left,
            top: c.top,
            bottom: c.bottom,
          });
        }
      }
      return {
        text: element.textContent ?? '',
        lines: lines.map(({ text: t, start }) => ({ text: t, start })),
        left: element.getBoundingClientRect().left,
      };
    });
  }, texts);
}

const VALUES = [dialogRows.name, dialogRows.version, dialogRows.creator, dialogRows.contact];
const ROWS = [...VALUES, dialogRows.footer];

async function openAppInfo(page: Page, percent: number): Promise<void> {
  await openSpeechScreen(page);
  await setTextSize(page, percent);
  await page.getByRole('button', { name: infoTooltip }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settle(page);
}

test.describe('App Info at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    await installSystemUi(page);
  });

  for (const viewport of [
    { width: 320, height: 640 },
    { width: 412, height: 915 },
  ]) {
    test(`at ${viewport.width} px every wrapped line starts under its first, none is blank, the address breaks after its punctuation`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openAppInfo(page, 200);
      await page.screenshot({ path: test.info().outputPath(`app-info-${viewport.width}-200.png`) });
      const rows = await lineBoxes(page, ROWS);
      for (const [i, row] of rows.entries()) {
        const text = ROWS[i] as string;
        expect(row, `"${text}" shown exactly, leading spaces kept`).not.toBeNull();
        if (!row) continue;
        expect(row.lines.map((l) => l.text).join('')).toBe(text);
        for (const line of row.lines) {
          expect(line.text.trim(), `a blank line in "${text}"`).not.toBe('');
          expect(line.start, `"${line.text}" of "${text}"`).toBeCloseTo(
            row.lines[0]?.start ?? 0,
            0,
          );
        }
      }
      const [, , creator, contact, footer] = rows as [
        ValueLayout,
        ValueLayout,
        ValueLayout,
        ValueLayout,
        ValueLayout,
      ];
      for (const line of contact.lines.slice(0, -1)) expect(line.text).toMatch(/[@.]$/);
      expect(footer.lines.length).toBeLessThanOrEqual(2);
      // The values keep an indent at this size too.
      for (const value of rows.slice(0, VALUES.length))
        expect((value?.lines[0]?.start ?? 0) - (value?.left ?? 0)).toBeGreaterThan(0);
      // At 320 px the long values wrap, so the checks above saw wrapped lines.
      if (viewport.width === 320) {
        expect(creator.lines.length).toBeGreaterThan(1);
        expect(contact.lines.length).toBeGreaterThan(1);
      }
    });
  }

  test('at the default size each row is one line, set in by its leading spaces', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openAppInfo(page, 100);
    await page.screenshot({ path: test.info().outputPath('app-info-320-100.png') });
    const rows = await lineBoxes(page, ROWS);
    const indents = await page.getByRole('dialog').evaluate((dialog, texts) => {
      const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      return texts.map((text) => {
        const element = [...dialog.querySelectorAll('*')]
          .filter((el) => el.textContent === text)
          .at(-1);
        context.font = getComputedStyle(element as Element).font;
        return context.measureText(/^ */.exec(text)?.[0] ?? '').width;
      });
    }, ROWS);
    for (const [i, row] of rows.entries()) {
      expect(row?.lines.map((l) => l.text)).toEqual([ROWS[i]]);
      expect((row?.lines[0]?.start ?? 0) - (row?.left ?? 0)).toBeCloseTo(indents[i] ?? 0, 0);
    }
  });
});
