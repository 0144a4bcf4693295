/*
 * Draws one path as a square SVG hidden from screen readers, so the control around it must carry
 * the name.
 */
import type { JSX } from 'preact';
import { classNames } from '../class-names';
import type { GlyphPath } from '../glyphs/path';
import styles from './glyph.module.css';

interface GlyphProps {
  path: GlyphPath;
  /** Pixels, unless the class sizes it in CSS. */
  size?: number;
  class?: string;
}

export function Glyph({ path, size = 24, class: extra }: GlyphProps): JSX.Element {
  // The view box runs y from -960 to 0; at 24 pixels, 40 units make one.
  return (
    <svg
      class={classNames(styles.root, extra)}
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
