import { Component, createRef } from 'preact';
import './long-text.css';

// Chromium lays out a changed paragraph whole: at 100,000 characters one result cost a long
// frame. Blocks whose text did not change keep their layout, so only the tail is laid out anew.

/** The most characters a block holds. */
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
export const reach = (size: number) => size - (size >> 4);

/** Where the shown text breaks its lines; indices count from the start of the whole text. */
export interface Lines {
  /** Whether characters a and b are shown on the same line. */
  sameLine(a: number, b: number): boolean;
}

/** A block starts at `at`; it stays right while the text before `guard` does not change. */
export interface Cut {
  at: number;
  guard: number;
}

/** The smallest index in [lo, hi] at which `holds` is true; it is true at hi and after any true. */
function first(lo: number, hi: number, holds: (index: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (holds(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Cuts the tail block that starts at `start`, itself at a line start, until it is at most `size`
 * long. Each cut is the start of the last line that ends within reach, so every block starts
 * where one of the paragraph's lines does and the blocks break lines as one paragraph would.
 */
export function cutTail(text: string, start: number, lines: Lines, size = BLOCK): Cut[] {
  const cuts: Cut[] = [];
  while (text.length - start > size) {
    const end = start + reach(size);
    const next = first(start, end, (index) => lines.sameLine(index, end));
    // The line that holds `end` may run on; the one before it has ended, at `next`.
    const at =
      next > start ? first(start, next - 1, (index) => lines.sameLine(index, next - 1)) : start;
    if (at === start) {
      // Lines of half a block have no whole line in reach: keep the limit, lose the look.
      cuts.push({ at: end, guard: end });
      start = end;
      continue;
    }
    // Whether a line breaks before `at` depends on the text up to the next line's first character.
    cuts.push({ at, guard: next + 1 });
    start = at;
  }
  return cuts;
}

/** The cuts that still hold once the text `before` has become `after`. */
export function keptCuts(cuts: Cut[], before: string, after: string): Cut[] {
  let kept = cuts.length;
  // Guards grow with the cuts, so the last unchanged guard vouches for all before it.
  while (kept > 0) {
    const guard = (cuts[kept - 1] as Cut).guard;
    // Equality of two slices compares memory at once; startsWith took 0.4 ms at 100,000 characters.
    if (guard <= after.length && after.slice(0, guard) === before.slice(0, guard)) break;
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

/** The lines of the shown text nodes that hold the text from `offset` on, one after another. */
function shownLines(nodes: Text[], offset: number): Lines {
  const ends: number[] = [];
  for (const node of nodes) ends.push((ends.at(-1) ?? offset) + node.data.length);
  const range = document.createRange();
  const middle = (index: number) => {
    const at = first(0, nodes.length - 1, (i) => (ends[i] as number) > index);
    range.setStart(nodes[at] as Text, index - ((ends[at - 1] as number | undefined) ?? offset));
    range.setEnd(range.startContainer, range.startOffset + 1);
    const box = range.getBoundingClientRect();
    return [box.top + box.height / 2, box.height / 2] as const;
  };
  let last = -1;
  let [lastMiddle, half] = [0, 0];
  return {
    sameLine(a, b) {
      if (b !== last) [last, [lastMiddle, half]] = [b, middle(b)];
      // Glyphs of one line share a baseline; the next line is a whole line height lower.
      return Math.abs(middle(a)[0] - lastMiddle) < half;
    },
  };
}

/** A hidden page, or a document without layout, has nothing to measure. */
const laidOut = (p: HTMLElement) => p.getBoundingClientRect().height > 0;

/** What line breaking depends on besides the text; the computed width ignores page transitions. */
const layoutKey = (p: HTMLElement) => {
  const style = getComputedStyle(p);
  return `${style.width} ${style.font}`;
};

interface LongTextProps {
  text: string;
  class?: string;
}

/**
 * A paragraph of plain text that may grow long; shown as text, never parsed as markup. Not for
 * justified text: each block's last line would stay ragged.
 */
export class LongText extends Component<LongTextProps> {
  #paragraph = createRef<HTMLParagraphElement>();
  #text = '';
  #cuts: Cut[] = [];
  /** The layout the cuts were measured in. */
  #key = '';
  #frame = 0;
  #observer: ResizeObserver | null = null;

  override componentDidMount(): void {
    const paragraph = this.#paragraph.current;
    if (paragraph && typeof ResizeObserver === 'function') {
      this.#observer = new ResizeObserver(([entry]) => {
        // A hidden page keeps its cuts for when it shows again at the same width.
        if (!this.#cuts.length || !entry?.contentRect.height) return;
        if (this.#frame || layoutKey(paragraph) === this.#key) return;
        // Cutting here would resize the paragraph again in this frame: a loop error.
        this.#frame = requestAnimationFrame(() => {
          this.#frame = 0;
          this.#recut();
        });
      });
      this.#observer.observe(paragraph);
    }
    document.fonts?.addEventListener('loadingdone', this.#recut);
    this.#measure();
  }

  override componentDidUpdate(): void {
    this.#measure();
  }

  override componentWillUnmount(): void {
    this.#observer?.disconnect();
    document.fonts?.removeEventListener('loadingdone', this.#recut);
    cancelAnimationFrame(this.#frame);
  }

  /** Lays the text out as one block again, then cuts it anew in the current layout. */
  #recut = (): void => {
    if (!this.#cuts.length) return;
    this.#cuts = [];
    this.forceUpdate();
  };

  /** Cuts the tail once it is longer than a block; only the tail is measured. */
  #measure(): void {
    const start = this.#cuts.at(-1)?.at ?? 0;
    if (this.#text.length - start <= BLOCK) return;
    const paragraph = this.#paragraph.current;
    const nodes = [...(paragraph?.lastElementChild?.childNodes ?? [])];
    if (!paragraph || !nodes.every((node) => node instanceof Text) || !laidOut(paragraph)) return;
    const key = layoutKey(paragraph);
    // Earlier cuts from another width or font: a cut in this tail would not be a line start.
    if (this.#cuts.length && key !== this.#key) {
      this.#recut();
      return;
    }
    this.#key = key;
    const added = cutTail(this.#text, start, shownLines(nodes as Text[], start));
    if (!added.length) return;
    this.#cuts = [...this.#cuts, ...added];
    this.forceUpdate();
  }

  override render({ text, class: extra }: LongTextProps) {
    if (text !== this.#text) {
      this.#cuts = keptCuts(this.#cuts, this.#text, text);
      this.#text = text;
    }
    const starts = [0, ...this.#cuts.map((cut) => cut.at)];
    return (
      <p ref={this.#paragraph} class={extra ? `long-text ${extra}` : 'long-text'}>
        {starts.map((at, index) => (
          // A block's place is its identity, so index keys are right here.
          <span key={index} class="long-text-block" data-long-text-block="">
            {index < this.#cuts.length
              ? text.slice(at, starts[index + 1])
              : pieces(text, at, PIECE)}
          </span>
        ))}
      </p>
    );
  }
}
