import { describe, expect, it } from 'vitest';
import { type Cut, cutTail, keptCuts, type Lines, pieces } from './long-text-cuts';
import { type Direction, keepsBidiOrder, keepsGlyphPlaces } from './text-direction';

const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i}`).join(' ');

/**
 * The line of each character as a browser breaks pre-wrap text with overflow-wrap: anywhere, with
 * every character one unit wide: after spaces (which hang), at newlines, inside a run too long.
 */
function lineOf(text: string, width: number): number[] {
  const lines: number[] = [];
  let line = 0;
  let column = 0;
  for (const [run] of text.matchAll(/\n|[ \t]+|[^ \t\n]+/g)) {
    if (run === '\n') {
      lines.push(line++);
      column = 0;
      continue;
    }
    if (run[0] === ' ' || run[0] === '\t') {
      for (let i = 0; i < run.length; i++) lines.push(line);
      column += run.length;
      continue;
    }
    if (column > 0 && column + run.length > width) [line, column] = [line + 1, 0];
    for (let i = 0; i < run.length; i++) {
      if (column === width) [line, column] = [line + 1, 0];
      lines.push(line);
      column++;
    }
  }
  return lines;
}

const lineStarts = (text: string, width: number, offset = 0) =>
  lineOf(text, width).flatMap((line, i, all) =>
    i === 0 || line !== all[i - 1] ? [offset + i] : [],
  );

const blocksOf = (text: string, cuts: Cut[]) => {
  const starts = [0, ...cuts.map((cut) => cut.at)];
  return starts.map((at, i) => text.slice(at, starts[i + 1]));
};

/**
 * Shows the texts one after another as the paragraph does: keeps the cuts that still hold, then
 * cuts the tail, measuring it as the browser lays it out, a block of its own.
 */
function show(texts: string[], width: number, size: number, direction: Direction = 'ltr') {
  let cuts: Cut[] = [];
  let before = '';
  return texts.map((text) => {
    cuts = keptCuts(cuts, before, text);
    const kept = cuts.length;
    before = text;
    const start = cuts.at(-1)?.at ?? 0;
    const tail = lineOf(text.slice(start), width);
    let lowest = Number.POSITIVE_INFINITY;
    const lines: Lines = {
      sameLine(a, b) {
        lowest = Math.min(lowest, a, b);
        return tail[a - start] === tail[b - start];
      },
    };
    cuts = [...cuts, ...cutTail(text, start, lines, size, direction)];
    return { text, cuts, kept, start, lowest };
  });
}

// How far past a block's start its last line may end, by block size: a sixteenth short of it.
const WINDOW: Record<number, number> = { 32: 30, 64: 60, 2048: 1920 };

const prefixes = (text: string, step: number) =>
  Array.from({ length: Math.ceil(text.length / step) }, (_, i) => text.slice(0, (i + 1) * step));

// Each step ends in words first heard long, then restated short: a short word that fits again on
// the line above a cut must move the cut.
const restated = (text: string, step: number) =>
  prefixes(text, step).flatMap((prefix) => [
    `${prefix} ${'w'.repeat(9)} ${'w'.repeat(9)}`,
    `${prefix} no`,
  ]);

describe('cutTail', () => {
  it.each([
    ['words on narrow lines', prefixes(words(400), 5), 9, 64],
    ['words on lines nearly half a block wide', prefixes(words(400), 7), 29, 64],
    ['words in real sizes', prefixes(words(3000), 97), 23, 2048],
    [
      'a short word, then a URL longer than a block',
      prefixes(`see ${'u'.repeat(300)} x`, 3),
      20,
      64,
    ],
    ['a language written without spaces', prefixes('空白のない文です。'.repeat(40), 4), 16, 64],
    ['a space just past the limit', prefixes(`${'a'.repeat(64)} ${'b'.repeat(100)}`, 1), 13, 64],
    ['newlines and tabs', prefixes('a\tb\nc '.repeat(100), 2), 5, 32],
    ['last words restated shorter', restated(words(200), 6), 16, 64],
    // Lines that start with a number after Arabic words would order it as a new paragraph would.
    ['Arabic words and numbers', prefixes('كلمة 5% 60% 700% '.repeat(60), 9), 11, 64, 'rtl'],
    [
      'Hebrew, then English sentences',
      prefixes(`שלום. ${'so it goes. '.repeat(80)}`, 9),
      11,
      64,
      'rtl',
    ],
    [
      'Hebrew, then English with a Hebrew word now and then',
      prefixes(`שלום. ${'the month. open. מחיר market again '.repeat(30)}`, 9),
      13,
      64,
      'rtl',
    ],
  ] as const)(
    '%s: blocks break lines as one paragraph, each cut at the last whole line in its window that keeps the bidi order',
    (_name, texts, width, size, direction: Direction = 'ltr') => {
      for (const { text, cuts, kept, start, lowest } of show([...texts], width, size, direction)) {
        const blocks = blocksOf(text, cuts);
        expect(blocks.join('')).toBe(text);
        for (const block of blocks) expect(block.length).toBeLessThanOrEqual(size);

        const paragraph = lineStarts(text, width);
        const blocked = blocks.flatMap((block, i) =>
          lineStarts(block, width, i === 0 ? 0 : (cuts[i - 1] as Cut).at),
        );
        expect(blocked).toEqual(paragraph);

        for (let i = kept; i < cuts.length; i++) {
          const from = i === 0 ? 0 : (cuts[i - 1] as Cut).at;
          const inWindow = paragraph.filter(
            (line) => line > from && line <= from + (WINDOW[size] as number),
          );
          // The block ends where the last line that ends within its window ends, of those after
          // which the next block orders its characters as the one paragraph, or moves only
          // spaces; else the last line.
          const whole = inWindow.slice(0, -1);
          const ordered = whole.filter((line) => {
            const before = paragraph[paragraph.indexOf(line) - 1] as number;
            return (
              keepsBidiOrder(text, line, direction) ||
              keepsGlyphPlaces(text, before, line, direction)
            );
          });
          expect(cuts[i]?.at, `the cut after ${from}`).toBe(ordered.at(-1) ?? whole.at(-1));
        }
        // Only the tail block is measured, never the text before it.
        expect(lowest).toBeGreaterThanOrEqual(start);
      }
    },
  );

  /** Dictation of about `length` characters: words picked from the list by a seeded generator. */
  const dictation = (opening: string, list: string[], length = 30_000) => {
    let seed = 5;
    const said = [opening];
    for (let size = opening.length; size < length; size += (said.at(-1) as string).length + 1) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      said.push(list[(seed >>> 16) % list.length] as string);
    }
    return said.join(' ');
  };
  const english = 'the report says prices rose again. this month, the market is open'.split(' ');
  it.each([
    ['English after one Hebrew word', 'rtl', dictation('שלום.', english)],
    ['English with a Hebrew word now and then', 'rtl', dictation('שלום.', [...english, 'מחיר'])],
    ['Arabic with numbers', 'rtl', dictation('كلمة', ['كلمة', 'السوق.', '5%', '60', '-3'])],
    ['English with a Hebrew word now and then', 'ltr', dictation('hi.', [...english, 'שלום'])],
    ['Hebrew with an English word now and then', 'ltr', dictation('hi.', ['מחיר', 'שלום.', 'ok'])],
  ] as const)(
    '%s, %s: every block ends near its size at a line that keeps glyphs in place',
    (_name, direction, text) => {
      for (const width of [14, 25, 40]) {
        const tail = lineOf(text, width);
        const cuts = cutTail(text, 0, { sameLine: (a, b) => tail[a] === tail[b] }, 2048, direction);
        const starts = lineStarts(text, width);
        let from = 0;
        for (const { at } of cuts) {
          const before = starts[starts.indexOf(at) - 1] as number;
          expect(
            keepsBidiOrder(text, at, direction) || keepsGlyphPlaces(text, before, at, direction),
            `the cut at ${at}, ${width} wide`,
          ).toBe(true);
          expect(at - from).toBeGreaterThan(1024);
          from = at;
        }
        expect(cuts.length).toBeGreaterThan(10);
      }
    },
  );

  it('keeps the limit where lines are longer than half a block, losing only the look', () => {
    const text = 'x'.repeat(300);
    const [shown] = show([text], 100, 64);
    const blocks = blocksOf(text, shown?.cuts ?? []);
    expect(blocks.join('')).toBe(text);
    expect(Math.max(...blocks.map((block) => block.length))).toBeLessThanOrEqual(64);
  });

  it('keeps earlier blocks the same strings as the text grows at its end', () => {
    const steps = show(prefixes(words(400), 7), 17, 64);
    steps.reduce((previous, step) => {
      expect(step.cuts.slice(0, previous.length)).toEqual(previous);
      return step.cuts;
    }, [] as Cut[]);
    expect(steps.at(-1)?.cuts.length).toBeGreaterThan(20);
  });
});

describe('keptCuts', () => {
  const cuts: Cut[] = [
    { at: 10, dependsUpTo: 14 },
    { at: 20, dependsUpTo: 25 },
  ];
  const before = 'x'.repeat(30);
  it.each([
    ['the text grows at its end', `${before} more`, 2],
    ['a change past the text the last cut depends on', `${before.slice(0, 25)}yyyyy`, 2],
    ['a change in the line after the last cut', `${before.slice(0, 24)}yyyyy`, 1],
    ['a change before the first cut', `y${before.slice(1)}`, 0],
    ['the text shrinks into the line after a cut', before.slice(0, 22), 1],
  ])('%s', (_name, after, kept) => {
    expect(keptCuts(cuts, before, after)).toEqual(cuts.slice(0, kept));
  });

  // The line after a cut's first line decides that line's end: its first character counts.
  const text = words(40);
  const width = 16;
  const tail = lineOf(text, width);
  const [cut] = cutTail(text, 0, { sameLine: (a, b) => tail[a] === tail[b] }, 64);
  const next = lineStarts(text, width).find((start) => start > (cut?.at ?? 0)) ?? 0;
  const changed = (at: number) => `${text.slice(0, at)}Z${text.slice(at + 1)}`;
  it.each([
    ['the first character of the line after the cut', changed(next), 0],
    ['the second character of the line after the cut', changed(next + 1), 1],
  ])('a cut that cutTail made, then a change in %s', (_name, after, kept) => {
    expect(cut?.at).toBeGreaterThan(0);
    expect(keptCuts(cut ? [cut] : [], text, after)).toHaveLength(kept);
  });
});

describe('pieces', () => {
  it.each([
    ['words', words(200), 64],
    ['a short word, then a URL longer than a piece', `see ${'u'.repeat(300)} and more`, 64],
    ['a space just past the limit', `${'a'.repeat(64)} ${'b'.repeat(100)}`, 64],
    ['emoji, two code units each, with no space', '😀'.repeat(100), 63],
  ])(
    '%s: each piece ends after the last space in its window, within the limit',
    (_name, text, size) => {
      const list = pieces(text, 0, size);
      expect(list.join('')).toBe(text);
      let start = 0;
      for (const piece of list.slice(0, -1)) {
        expect(piece.length).toBeLessThanOrEqual(size);
        const space = text.lastIndexOf(' ', start + size - 1);
        if (space > start) expect(start + piece.length).toBe(space + 1);
        // A lone half of a surrogate pair would show as a replacement glyph.
        expect(piece).not.toMatch(/[\uD800-\uDBFF]$/);
        start += piece.length;
      }
      expect(list.at(-1)?.length).toBeLessThanOrEqual(size);
    },
  );
});
