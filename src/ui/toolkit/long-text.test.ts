import { describe, expect, it } from 'vitest';
import { splitStable } from './long-text';

const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i}`).join(' ');

describe('splitStable', () => {
  it.each([
    ['empty', '', 16],
    ['shorter than a block', 'hello world', 16],
    ['words', words(200), 64],
    ['one long word with no space to cut at', 'x'.repeat(300), 64],
    ['newlines and tabs', 'a\tb\nc '.repeat(100), 32],
  ])('keeps every character, in order: %s', (_name, text, size) => {
    const blocks = splitStable(text, size);
    expect(blocks.join('')).toBe(text);
    for (const block of blocks.slice(0, -1)) expect(block.length).toBeLessThanOrEqual(size);
  });

  it('cuts after a space where one is near, so no word is split', () => {
    const blocks = splitStable(words(200), 64);
    expect(blocks.length).toBeGreaterThan(10);
    for (const block of blocks.slice(0, -1)) expect(block.endsWith(' ')).toBe(true);
  });

  it('keeps earlier blocks unchanged as the text grows at its end', () => {
    const text = words(400);
    let previous = splitStable(text.slice(0, 100), 64);
    for (let end = 101; end <= text.length; end += 7) {
      const blocks = splitStable(text.slice(0, end), 64);
      // Every block but the last of the shorter text is still there, the same string.
      expect(blocks.slice(0, previous.length - 1)).toEqual(previous.slice(0, -1));
      previous = blocks;
    }
  });
});
