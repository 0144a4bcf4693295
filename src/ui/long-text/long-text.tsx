import { Component, createRef } from 'preact';
import styles from './long-text.module.css';
import {
  BLOCK,
  type Cut,
  cutTail,
  firstIndexWhere,
  keptCuts,
  type Lines,
  PIECE,
  pieces,
} from './long-text-cuts';
import { type Direction, textDirection } from './text-direction';

/**
 * The box of the one character in the range. WebKit adds an empty box at the end of the line
 * before where the character starts a line: the glyph's is the widest.
 */
function glyphBox(range: Range): DOMRect {
  let box: DOMRect | undefined;
  for (const rect of range.getClientRects()) if (!box || rect.width > box.width) box = rect;
  return box ?? range.getBoundingClientRect();
}

/** The lines of the shown text nodes that hold the text from `offset` on, one after another. */
function shownLines(nodes: Text[], offset: number): Lines {
  const ends: number[] = [];
  for (const node of nodes) ends.push((ends.at(-1) ?? offset) + node.data.length);
  const range = document.createRange();
  /** The height of the middle of a glyph's box, and half the box's height. */
  const glyphMiddle = (index: number) => {
    const node = firstIndexWhere(0, nodes.length - 1, (i) => (ends[i] as number) > index);
    range.setStart(nodes[node] as Text, index - ((ends[node - 1] as number | undefined) ?? offset));
    range.setEnd(range.startContainer, range.startOffset + 1);
    const box = glyphBox(range);
    return [box.top + box.height / 2, box.height / 2] as const;
  };
  // A search asks about one b many times: its box is measured once.
  let measured = -1;
  let [measuredMiddle, halfLine] = [0, 0];
  return {
    sameLine(a, b) {
      if (b !== measured) [measured, [measuredMiddle, halfLine]] = [b, glyphMiddle(b)];
      // Glyphs of one line share a baseline; the next line is a whole line height lower.
      return Math.abs(glyphMiddle(a)[0] - measuredMiddle) < halfLine;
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
  /** The text's language tag; without one the page's language holds. */
  lang?: string | undefined;
}

/**
 * A paragraph of plain text that may grow long; shown as text, never parsed as markup. Not for
 * justified text: each block's last line would stay ragged. Its first strong character sets the
 * direction of the whole paragraph, every block included.
 */
export class LongText extends Component<LongTextProps> {
  #paragraph = createRef<HTMLParagraphElement>();
  #text = '';
  #cuts: Cut[] = [];
  #direction: Direction = 'ltr';
  #cutLayout = '';
  #recutFrame = 0;
  #observer: ResizeObserver | null = null;

  override componentDidMount(): void {
    const paragraph = this.#paragraph.current;
    if (paragraph && typeof ResizeObserver === 'function') {
      this.#observer = new ResizeObserver(([entry]) => {
        // A hidden page keeps its cuts for when it shows again at the same width.
        if (!this.#cuts.length || !entry?.contentRect.height) return;
        if (this.#recutFrame || layoutKey(paragraph) === this.#cutLayout) return;
        // Cutting here would resize the paragraph again in this frame: a loop error.
        this.#recutFrame = requestAnimationFrame(() => {
          this.#recutFrame = 0;
          this.#recut();
        });
      });
      this.#observer.observe(paragraph);
    }
    document.fonts?.addEventListener('loadingdone', this.#recut);
    this.#cutLongTail();
  }

  override componentDidUpdate(): void {
    // Preact sets lang as a property, and an unset one stays as lang="": an unknown language.
    const paragraph = this.#paragraph.current;
    if (!this.props.lang && paragraph?.hasAttribute('lang')) paragraph.removeAttribute('lang');
    this.#cutLongTail();
  }

  override componentWillUnmount(): void {
    this.#observer?.disconnect();
    document.fonts?.removeEventListener('loadingdone', this.#recut);
    cancelAnimationFrame(this.#recutFrame);
  }

  /** Lays the text out as one block again, then cuts it anew in the current layout. */
  #recut = (): void => {
    if (!this.#cuts.length) return;
    this.#cuts = [];
    this.forceUpdate();
  };

  /** Cuts the tail once it is longer than a block; only the tail is measured. */
  #cutLongTail(): void {
    const start = this.#cuts.at(-1)?.at ?? 0;
    if (this.#text.length - start <= BLOCK) return;
    const paragraph = this.#paragraph.current;
    const nodes = [...(paragraph?.lastElementChild?.childNodes ?? [])];
    if (!paragraph || !nodes.every((node) => node instanceof Text) || !laidOut(paragraph)) return;
    const layout = layoutKey(paragraph);
    // Earlier cuts from another width or font: a cut in this tail would not be a line start.
    if (this.#cuts.length && layout !== this.#cutLayout) {
      this.#recut();
      return;
    }
    this.#cutLayout = layout;
    const lines = shownLines(nodes as Text[], start);
    const added = cutTail(this.#text, start, lines, BLOCK, this.#direction);
    if (!added.length) return;
    this.#cuts = [...this.#cuts, ...added];
    this.forceUpdate();
  }

  override render({ text, class: extra, lang }: LongTextProps) {
    if (text !== this.#text) {
      this.#cuts = keptCuts(this.#cuts, this.#text, text);
      this.#text = text;
      const direction = textDirection(text);
      // Cuts were chosen to keep the bidi order of the other direction.
      if (direction !== this.#direction) this.#cuts = [];
      this.#direction = direction;
    }
    const starts = [0, ...this.#cuts.map((cut) => cut.at)];
    return (
      <p ref={this.#paragraph} class={extra} dir={this.#direction} lang={lang || undefined}>
        {starts.map((at, index) => (
          // A block's place is its identity, so index keys are right here.
          <span key={index} class={styles.block} data-long-text-block="">
            {index < this.#cuts.length
              ? text.slice(at, starts[index + 1])
              : pieces(text, at, PIECE)}
          </span>
        ))}
      </p>
    );
  }
}
