import type { ComponentChildren } from 'preact';
import { arrowBackGlyph } from '../glyphs/arrow-back';
import type { BuildContext } from '../toolkit/state';
import { IconButton } from './icon-button';
import './top-bar.css';

interface TopBarProps {
  context: BuildContext;
  title: string;
  /** The back arrow's accessible name and tooltip. */
  backLabel: string;
  actions?: ComponentChildren;
  /** A class that sets the bar's --top-bar-height, --top-bar-color and --top-bar-shadow. */
  class?: string;
}

export function TopBar({ context, title, backLabel, actions, class: extra }: TopBarProps) {
  return (
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a header inside a page's section is no landmark without the role
    <header class={extra ? `top-bar ${extra}` : 'top-bar'} role="banner">
      {context.canPop && (
        <IconButton
          class="top-bar-back"
          glyph={arrowBackGlyph}
          tooltip={backLabel}
          tooltipAlign="start"
          onClick={() => context.navigator.pop()}
        />
      )}
      <h1 class="top-bar-title">{title}</h1>
      <div class="top-bar-actions">{actions}</div>
    </header>
  );
}
