// Where a long paragraph is cut into blocks and pieces. No framework and no page here, so the tests
// and the bench's styled floor cut text exactly as the app does.
import { type Direction, keepsBidiOrder, keepsGlyphPlaces } from './text-direction';

// Chromium lays out a changed paragraph whole, which at 100,000 characters takes longer than a
// frame. Blocks whose text did not change keep their layout, so only the tail is laid out anew.
export const BLOCK = 2048;

/**
 * The most characters a text node of the tail block holds. A result changes the tail's end; the
 * nodes before it keep their text, so only the last few lines are painted again.
 */
export const PIECE = 256;

/**
 * How far past a block's start its last line may end; the sixteenth left keeps cuts back from the
 * text's end, where words are still being restated.
 */
export const cutWindow = (size: number) => size - (size >> 4);

/** Where the shown text breaks its lines; indices count from the start of the whole text. */
export interface Lines {
  sameLine(a: number, b: number): boolean;
}

/** A block starts at `at`; the cut holds while the text before `dependsUpTo` is unchanged. */
export interface Cut {
  at: number;
  dependsUpTo: number;
}

/** The smallest index in [lo, hi] where `holds` is true; it must be true at hi and after any true. */
export function firstIndexWhere(lo: number, hi: number, holds: (index: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (holds(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Cuts the tail block that starts at `start`, itself at a line start, until it is at most `size`
 * long. Each cut is the start of the last line that ends within the window, so every block starts
 * where one of the paragraph's lines does and the blocks break lines as one paragraph would.
 * Each block is a bidi paragraph of its own: of the lines in the window, the last one where that
 * orders the characters as one paragraph of this direction does, or moves only spaces, is taken,
 * where there is one.
 */
export function cutTail(
  text: string,
  start: number,
  lines: Lines,
  size = BLOCK,
  direction: Direction = 'ltr',
): Cut[] {
  const cuts: Cut[] = [];
  /** The start of the line that holds the character at `index`. */
  const lineStart = (index: number) =>
    firstIndexWhere(start, index, (candidate) => lines.sameLine(candidate, index));
  while (text.length - start > size) {
    const end = start + cutWindow(size);
    let next = lineStart(end);
    // The line that holds `end` may run on; the one before it has ended.
    let at = next > start ? lineStart(next - 1) : start;
    if (at === start) {
      // Lines of half a block have no whole line in the window: keep the limit, lose the look.
      cuts.push({ at: end, dependsUpTo: end });
      start = end;
      continue;
    }
    let [ordered, orderedNext] = [at, next];
    while (ordered > start) {
      const before = lineStart(ordered - 1);
      if (keepsBidiOrder(text, ordered, direction)) break;
      if (keepsGlyphPlaces(text, before, ordered, direction)) break;
      [ordered, orderedNext] = [before, ordered];
    }
    // With no such line, the last whole line still keeps the line boxes.
    if (ordered > start) [at, next] = [ordered, orderedNext];
    // Whether a line breaks before `at` depends on the text up to the next line's first character.
    cuts.push({ at, dependsUpTo: next + 1 });
    start = at;
  }
  return cuts;
}

/** The cuts that still hold once the text `before` has become `after`. */
export function keptCuts(cuts: Cut[], before: string, after: string): Cut[] {
  let kept = cuts.length;
  // Each cut depends on more text than the one before, so the last that holds vouches for them all.
  while (kept > 0) {
    const { dependsUpTo } = cuts[kept - 1] as Cut;
    // Two slices compare as whole strings, which beats startsWith on a long text.
    if (dependsUpTo <= after.length && after.slice(0, dependsUpTo) === before.slice(0, dependsUpTo))
      break;
    kept--;
  }
  return kept === cuts.length ? cuts : cuts.slice(0, kept);
}

/**
 * Splits the text from `start` on into pieces of at most `size` characters, after a space where
 * there is one. A glyph's box is found by walking its text node's lines, so the unmeasured tail
 * is kept in short text nodes; a piece never ends inside a surrogate pair.
 */
export function pieces(text: string, start: number, size = BLOCK): string[] {
  const list: string[] = [];
  while (text.length - start > size) {
    const space = text.lastIndexOf(' ', start + size - 1);
    let cut = space > start ? space + 1 : start + size;
    if ((text.charCodeAt(cut) & 0xfc00) === 0xdc00) cut--;
    list.push(text.slice(start, cut));
    start = cut;
  }
  list.push(text.slice(start));
  return list;
}
