import type { ComponentChildren } from 'preact';
import { classNames } from '../class-names';
import { arrowBackGlyph } from '../glyphs/arrow-back';
import { IconButton } from './icon-button';
import styles from './top-bar.module.css';

interface TopBarProps {
  title: string;
  /** The back arrow's accessible name and tooltip. */
  backLabel: string;
  /** Given on pages that can be popped: the back arrow shows and calls it. */
  onBack?: (() => void) | undefined;
  actions?: ComponentChildren;
  /** A class that sets the bar's --top-bar-height, --top-bar-color and --top-bar-shadow. */
  class?: string;
}

export function TopBar({ title, backLabel, onBack, actions, class: extra }: TopBarProps) {
  return (
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a header inside a page's section is no landmark without the role
    <header class={classNames(styles.root, extra)} role="banner">
      {onBack && (
        <IconButton
          class={styles.back}
          glyph={arrowBackGlyph}
          tooltip={backLabel}
          tooltipAlign="start"
          onClick={onBack}
        />
      )}
      <h1 class={styles.title}>{title}</h1>
      <div class={styles.actions}>{actions}</div>
    </header>
  );
}
