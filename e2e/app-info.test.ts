/*
 * Measures how the App Info dialog lays out its rows in a real browser, at 200 % text, at the
 * default size and on screens shorter than the dialog. Each test opens the dialog through
 * openAppInfo, which sets the text size before the dialog opens. Positions are then read inside
 * the page and returned as plain numbers: lineBoxes splits a row's text into drawn lines,
 * dialogView tells what is in view and how far the dialog scrolled. Both find an element by its
 * exact text, so a lost leading space makes a row count as not found.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  appInfoFooter,
  appInfoRows,
  closeLabel,
  contact,
  creator,
  dialogTitle,
  infoTooltip,
} from '../src/app/texts.mjs';
import { SCREEN_MARGIN_PX } from '../src/ui/parts/edges.mjs';
import { installSystemUi, openSpeechScreen } from './stand-ins/install';
import { setTextSize, settle } from './text-size';

/**
 * start is NaN for a line that holds only spaces, since no character ever sets it. NaN is close to
 * no number, so such a line can't pass a comparison of positions by accident.
 */
interface ValueLayout {
  text: string;
  /** Each line box: the text on it and where its first non-space character starts. */
  lines: { text: string; start: number }[];
  /** Where the element's box starts, to see the indent. */
  left: number;
}

/** The line boxes of the element whose text is exactly this, leading spaces and all. */
async function lineBoxes(page: Page, texts: string[]): Promise<(ValueLayout | null)[]> {
  // The callback runs in the page, so it can use only its own arguments and browser globals. The
  // texts go in as the second argument, and what comes back has to be plain data, not elements.
  return page.getByRole('dialog').evaluate((dialog, wanted) => {
    const all = [...dialog.querySelectorAll('*')];
    return wanted.map((text) => {
      // The innermost element that holds exactly this text.
      const element = all.filter((el) => el.textContent === text).at(-1);
      // A missing text gives null in its place instead of being dropped, so result i still belongs
      // to texts[i]; the tests pair the two by index.
      if (!element) return null;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const chars: { char: string; top: number; bottom: number; left: number }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const data = (node as Text).data;
        for (let i = 0; i < data.length; i++) {
          // The browser has no call that returns the wrapped lines of a text, so each character is
          // measured with a range of its own and the lines are rebuilt from the positions.
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // A character that isn't drawn, such as a collapsed space, has no rect and is skipped.
          // The rebuilt lines then lack it, which the comparison with the full text brings out.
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
        // A character joins a line when the two overlap vertically by more than 1 px, so bold or
        // smaller glyphs on one line stay together. With a line from 0 to 20, a character from 2
        // to 18 joins it, while one from 20 to 40 fails 20 < 19 and opens a new line.
        const line = lines.find((l) => c.top < l.bottom - 1 && c.bottom > l.top + 1);
        if (line) {
          line.text += c.char;
          // Leading spaces leave start unset, and the first other character fills it once. Later
          // characters of the line don't move it.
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

const VALUES = appInfoRows.map(({ value }) => value);
/**
 * lineBoxes returns its results in this order, and the loops below look up the expected text of
 * row i here.
 */
const ROWS = [...VALUES, appInfoFooter];

/** A row's layout found by its text as the user reads it, never by its place in the dialog. */
function rowShowing(rows: (ValueLayout | null)[], text: string): ValueLayout {
  const row = rows.find((r) => r?.text === text);
  if (!row) throw new Error(`no row shows "${text}"`);
  return row;
}

/**
 * The size is set before the click so that the dialog is laid out at that size from the moment it
 * opens. Settling comes last because the callers measure positions straight afterwards.
 */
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
        // Joining the lines without a separator must give back the very text: a space swallowed at
        // a wrap or at the start of the row would make it shorter.
        expect(row.lines.map((l) => l.text).join('')).toBe(text);
        for (const line of row.lines) {
          expect(line.text.trim(), `a blank line in "${text}"`).not.toBe('');
          // With 0 digits, toBeCloseTo accepts a difference below 0.5 px, which covers fractional
          // glyph positions but not the width of a lost indent.
          expect(line.start, `"${line.text}" of "${text}"`).toBeCloseTo(
            row.lines[0]?.start ?? 0,
            0,
          );
        }
      }
      const address = rowShowing(rows, `        ${contact}`);
      // The last line is left out because it ends where the text ends. With a single line the loop
      // has nothing to check, which is why the 320 px case also demands more than one line.
      for (const line of address.lines.slice(0, -1)) expect(line.text).toMatch(/[@.]$/);
      expect(rowShowing(rows, '              MADE IN INDIA').lines.length).toBeLessThanOrEqual(2);
      // The values keep an indent at this size too.
      for (const value of VALUES.map((text) => rowShowing(rows, text)))
        expect((value.lines[0]?.start ?? 0) - value.left, value.text).toBeGreaterThan(0);
      // At 320 px the long values wrap, so the checks above saw wrapped lines.
      if (viewport.width === 320) {
        expect(rowShowing(rows, `        ${creator}`).lines.length).toBeGreaterThan(1);
        expect(address.lines.length).toBeGreaterThan(1);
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
    // The expected indent is computed apart from the layout: a canvas measures the leading spaces
    // in the row's own computed font. A text without leading spaces matches the empty string and
    // gives width 0.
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
      // An array of one text checks two things at once: the row has a single line, and that line
      // holds all its characters.
      expect(row?.lines.map((l) => l.text)).toEqual([ROWS[i]]);
      expect((row?.lines[0]?.start ?? 0) - (row?.left ?? 0)).toBeCloseTo(indents[i] ?? 0, 0);
    }
  });
});

/** What of the dialog is in view: its box, where it scrolled to, and which parts lie fully inside. */
function dialogView(page: Page, texts: string[]) {
  return page.getByRole('dialog').evaluate((dialog, wanted) => {
    const view = dialog.getBoundingClientRect();
    const all = [...dialog.querySelectorAll('*')];
    // A part counts only when it lies wholly inside both the dialog and the window, give or take
    // 0.5 px for rounding. With a lower edge at 396, a box ending at 396.4 is in view and one
    // ending at 397 is not.
    const inView = wanted.filter((text) => {
      const element = all.filter((el) => el.textContent === text).at(-1);
      const box = element?.getBoundingClientRect();
      return (
        !!box &&
        box.top >= Math.max(view.top, 0) - 0.5 &&
        box.bottom <= Math.min(view.bottom, window.innerHeight) + 0.5
      );
    });
    return {
      box: { top: view.top, bottom: view.bottom, left: view.left, right: view.right },
      screen: { width: window.innerWidth, height: window.innerHeight },
      scrollTop: dialog.scrollTop,
      scrolls: dialog.scrollHeight > dialog.clientHeight,
      atEnd: dialog.scrollTop + dialog.clientHeight >= dialog.scrollHeight - 1,
      inView,
    };
  }, texts);
}

test.describe('App Info taller than the screen', () => {
  // Everything a user must be able to reach, from the title to the Close button; the scroll test
  // ends by listing which of these it never saw in full.
  const PARTS = [dialogTitle, ...appInfoRows.map(({ label }) => label), ...ROWS, closeLabel];

  for (const { width, height, percent } of [
    { width: 915, height: 412, percent: 200 },
    { width: 640, height: 360, percent: 150 },
  ]) {
    test(`at ${width} x ${height} and ${percent} % it opens at its title and scrolls to every row`, async ({
      page,
    }) => {
      await installSystemUi(page);
      await page.setViewportSize({ width, height });
      await openAppInfo(page, percent);
      const opened = await dialogView(page, PARTS);
      expect(opened.scrolls, 'the case needs a dialog taller than the screen').toBe(true);
      expect(opened.scrollTop).toBe(0);
      expect(opened.inView).toContain(dialogTitle);
      await expect(
        page.getByRole('dialog').getByRole('heading', { name: dialogTitle }),
      ).toBeFocused();
      // The barrier shows on every side: the dialog keeps within the screen, less its margin.
      expect(opened.box.top).toBeGreaterThanOrEqual(SCREEN_MARGIN_PX - 0.5);
      expect(opened.box.bottom).toBeLessThanOrEqual(height - SCREEN_MARGIN_PX + 0.5);
      expect(opened.box.left).toBeGreaterThanOrEqual(SCREEN_MARGIN_PX - 0.5);
      expect(opened.box.right).toBeLessThanOrEqual(width - SCREEN_MARGIN_PX + 0.5);

      // Parts are gathered over all stops of the scroll, since no single view has to hold them
      // all.
      const seen = new Set(opened.inView);
      // A wheel turned while the dialog still scales in can miss it: wait for it to settle.
      await page.getByRole('dialog').evaluate((dialog) =>
        Promise.all(
          dialog.ownerDocument
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
            .map((animation) => animation.finished),
        ),
      );
      const box = await page.getByRole('dialog').boundingBox();
      if (!box) throw new Error('no dialog box');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Parts are recorded only where the dialog rests, so a turn has to stay small against the
      // dialog's height, or a row could pass by between two stops. The loop ends at the bottom,
      // within the 1 px that atEnd allows.
      for (let view = opened; !view.atEnd; ) {
        const before = view.scrollTop;
        // Headless Chromium now and then drops a wheel event: turn it again until the dialog moves.
        await expect(async () => {
          await page.mouse.wheel(0, 60);
          // The wheel scrolls smoothly: read the rows once the dialog has come to rest.
          let last = Number.NaN;
          await expect
            .poll(
              async () => {
                const top = (await dialogView(page, PARTS)).scrollTop;
                // The first reading is compared with NaN and so never counts as resting; at least
                // two equal readings in a row are needed. Being past the old position is needed
                // too, as a dialog that hasn't moved yet also reads the same twice.
                const resting = top === last;
                last = top;
                return resting && top > before;
              },
              { message: 'a turn of the wheel scrolls the dialog', timeout: 2000 },
            )
            .toBe(true);
        }).toPass();
        view = await dialogView(page, PARTS);
        for (const part of view.inView) seen.add(part);
      }
      expect(PARTS.filter((part) => !seen.has(part))).toEqual([]);
    });
  }
});
