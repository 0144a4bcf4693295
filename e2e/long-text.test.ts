import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { installStandIns, openSpeechScreen, say, startListening } from './stand-ins/install';

const FONT = fileURLToPath(
  new URL(
    '../node_modules/@fontsource/abeezee/files/abeezee-latin-400-normal.woff2',
    import.meta.url,
  ),
);

const VOCABULARY = (
  'so the plan for tomorrow is simple we meet at nine review the draft together and then ' +
  'send the final version to everyone before lunch please remember to bring the numbers'
).split(' ');

/** Dictated words, now and then a URL or a run of a language written without spaces. */
function dictation(count: number): string[] {
  let seed = 11;
  return Array.from({ length: count }, (_, index) => {
    if (index % 997 === 500) return `https://example.com/${'path/'.repeat(30)}end`;
    if (index % 1499 === 700) return '空白のない文です'.repeat(12);
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return VOCABULARY[seed % VOCABULARY.length] as string;
  });
}

const paragraph = (page: Page) => page.locator('[data-transcript]').getByRole('paragraph');

/** Results that grow the transcript, each shown before the next, as a long dictation does. */
async function dictate(page: Page, words: string[], from = 0, step = 250): Promise<void> {
  for (let count = from + step; count <= words.length; count += step) {
    const text = words.slice(0, count).join(' ');
    await say(page, [[text, false]]);
    await expect
      .poll(() => paragraph(page).evaluate((p) => p.textContent?.length))
      .toBe(text.length);
  }
}

interface Comparison {
  blocks: number;
  lines: number;
  /** The first line box whose words differ from the plain paragraph's, or null. */
  difference: { line: number; blocked?: string; plain?: string } | null;
}

/**
 * Lays out one plain paragraph of the same text beside the transcript, same styles and width,
 * and compares the words of each line box with the transcript's.
 */
function compareWithPlainParagraph(page: Page): Promise<Comparison> {
  return paragraph(page).evaluate((shown: HTMLElement): Comparison => {
    const linesOf = (element: HTMLElement) => {
      const range = document.createRange();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const lines: string[] = [];
      let line = '';
      let middle = Number.NEGATIVE_INFINITY;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        for (let i = 0; i < text.data.length; i++) {
          const character = text.data[i] as string;
          // Spaces hang at the end of a line, so only the words say where a line starts.
          if (/\s/.test(character)) {
            line += ' ';
            continue;
          }
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const box = range.getBoundingClientRect();
          if (box.top + box.height / 2 > middle + box.height / 2) {
            if (line.trim()) lines.push(line.trim().replace(/\s+/g, ' '));
            line = '';
            middle = box.top + box.height / 2;
          }
          line += character;
        }
      }
      if (line.trim()) lines.push(line.trim().replace(/\s+/g, ' '));
      return lines;
    };
    const plain = shown.cloneNode(false) as HTMLElement;
    plain.textContent = shown.textContent;
    shown.after(plain);
    try {
      const blocked = linesOf(shown);
      const reference = linesOf(plain);
      const differs = blocked.findIndex((words, index) => words !== reference[index]);
      const line = differs >= 0 ? differs : Math.min(blocked.length, reference.length);
      return {
        blocks: shown.querySelectorAll('[data-long-text-block]').length,
        lines: reference.length,
        difference:
          differs >= 0 || blocked.length !== reference.length
            ? { line, blocked: blocked[line], plain: reference[line] }
            : null,
      };
    } finally {
      plain.remove();
    }
  });
}

async function expectOneParagraph(page: Page, where: string): Promise<Comparison> {
  let seen: Comparison | undefined;
  await expect
    .poll(
      async () => {
        seen = await compareWithPlainParagraph(page);
        return seen.difference;
      },
      // One look measures every character twice, seconds on a loaded machine; a resize is seen
      // only by the look after the frame that recut it.
      { message: where, timeout: 30_000 },
    )
    .toBeNull();
  // Several blocks, or the comparison would prove nothing.
  expect(seen?.blocks, where).toBeGreaterThanOrEqual(10);
  return seen as Comparison;
}

test.beforeEach(async ({ page }) => {
  await installStandIns(page);
});

test('a long transcript breaks into lines as one paragraph, at every width and text size', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openSpeechScreen(page);
  await startListening(page);
  const words = dictation(5000);
  await dictate(page, words.slice(0, 4000));
  await expectOneParagraph(page, 'at 412 px');
  await page.screenshot({ path: 'test-results/long-transcript.png' });

  for (const [width, height] of [
    [320, 640],
    [915, 412],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expectOneParagraph(page, `after a resize to ${width} px`);
  }

  await page.evaluate(() => {
    document.documentElement.style.fontSize = '20px';
  });
  await expectOneParagraph(page, 'with a larger text size');

  // Blocks cut in the new layout keep growing at the tail.
  await dictate(page, words, 4000);
  await expectOneParagraph(page, 'after more words at the larger text size');

  // A restatement far back moves every line break after it: cuts past it must go.
  const restated = [...words.slice(0, 2500), 'nevertheless', ...words.slice(2501)].join(' ');
  await say(page, [[restated, false]]);
  await expect.poll(() => paragraph(page).evaluate((p) => p.textContent)).toBe(restated);
  await expectOneParagraph(page, 'after a word far back was restated');
});

test.describe('while a font loads', () => {
  test.use({ serviceWorkers: 'block' });

  test('an indented transcript matches one paragraph in the fallback font and once the font loads', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/held-font.woff2', async (route) => {
      await held;
      await route.fulfill({ path: FONT, contentType: 'font/woff2' });
    });
    await openSpeechScreen(page);
    await paragraph(page).evaluate((p) => {
      const face = new FontFace('Held', 'url(/held-font.woff2)', { display: 'swap' });
      document.fonts.add(face);
      void face.load();
      p.style.fontFamily = 'Held, sans-serif';
      // Only the paragraph's first line is indented, not the first line of every block.
      p.style.textIndent = '2em';
    });
    await startListening(page);
    await dictate(page, dictation(4000));
    const before = await expectOneParagraph(page, 'in the fallback font');

    release();
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].find((f) => f.family === 'Held')?.status))
      .toBe('loaded');
    const after = await expectOneParagraph(page, 'once the font has loaded');
    // The font must move line breaks, or this would prove nothing.
    expect(after.lines).not.toBe(before.lines);
  });
});
