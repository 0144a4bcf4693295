import './long-text.css';

// Chromium lays out a changed paragraph whole: at 100,000 characters one result cost a long
// frame. Blocks whose text did not change keep their layout, so only the tail is laid out anew.

const BLOCK = 2048;

/**
 * Cuts text into blocks of about `size` characters, at a space where one is near. A block's cut
 * depends only on the text before and just after it, so as text grows at its end the earlier
 * blocks stay the same strings.
 */
export function splitStable(text: string, size = BLOCK): string[] {
  const blocks: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const space = text.lastIndexOf(' ', start + size);
    const cut = space >= start + size / 2 ? space + 1 : start + size;
    blocks.push(text.slice(start, cut));
    start = cut;
  }
  blocks.push(text.slice(start));
  return blocks;
}

/** A paragraph of plain text that may grow long; shown as text, never parsed as markup. */
export function LongText({ text, class: extra }: { text: string; class?: string }) {
  return (
    <p class={extra ? `long-text ${extra}` : 'long-text'}>
      {splitStable(text).map((block, index) => (
        // A block's place is its identity, so index keys are right here.
        <span key={index} class="long-text-block" data-long-text-block="">
          {block}
        </span>
      ))}
    </p>
  );
}
