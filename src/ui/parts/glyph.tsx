import type { JSX } from 'preact';
import type { GlyphPath } from '../glyphs/path';
import './glyph.css';

interface GlyphProps {
  path: GlyphPath;
  /** Pixels, unless the class sizes it in CSS. */
  size?: number;
  class?: string;
}

export function Glyph({ path, size = 24, class: extra }: GlyphProps): JSX.Element {
  return (
    <svg
      class={extra ? `glyph ${extra}` : 'glyph'}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
