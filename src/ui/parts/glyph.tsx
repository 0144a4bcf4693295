import type { JSX } from 'preact';
import type { GlyphPath } from '../glyphs/path';
import './glyph.css';

export function Glyph({ path, size = 24 }: { path: GlyphPath; size?: number }): JSX.Element {
  return (
    <svg
      class="glyph"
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
