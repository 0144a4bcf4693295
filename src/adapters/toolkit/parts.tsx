import type { ComponentChildren, JSX } from 'preact';
import { arrowBackGlyph, type GlyphPath } from '../glyphs';
import type { BuildContext } from './state';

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

interface ScaffoldProps {
  topBar?: ComponentChildren;
  body: ComponentChildren;
  floatingButton?: ComponentChildren;
  class?: string;
}

export function Scaffold({ topBar, body, floatingButton, class: extra }: ScaffoldProps) {
  return (
    <div class={extra ? `scaffold ${extra}` : 'scaffold'}>
      {topBar}
      <main class="scaffold-body">{body}</main>
      {floatingButton && <div class="scaffold-fab">{floatingButton}</div>}
    </div>
  );
}

interface TopBarProps {
  context: BuildContext;
  title: string;
  actions?: ComponentChildren;
  /** CSS class that sets the bar's height, colours and shadow. */
  class?: string;
}

export function TopBar({ context, title, actions, class: extra }: TopBarProps) {
  return (
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a header inside a page's section is no landmark without the role
    <header class={extra ? `top-bar ${extra}` : 'top-bar'} role="banner">
      {context.canPop && (
        <IconButton glyph={arrowBackGlyph} tooltip="Back" onClick={() => context.navigator.pop()} />
      )}
      <h1 class="top-bar-title">{title}</h1>
      <div class="top-bar-actions">{actions}</div>
    </header>
  );
}

interface IconButtonProps {
  glyph: GlyphPath;
  tooltip: string;
  onClick: () => void;
  size?: number;
}

// Long enough that a tap never shows the tooltip, as on Android.
const LONG_PRESS_MS = 500;
const TOOLTIP_LINGER_MS = 1500;

/** The tooltip is also the accessible name; it shows on hover, keyboard focus and long-press. */
export function IconButton({ glyph, tooltip, onClick, size = 24 }: IconButtonProps) {
  let timer = 0;
  let longPressed = false;
  const release = (button: HTMLElement) => {
    clearTimeout(timer);
    if (longPressed)
      timer = window.setTimeout(() => button.classList.remove('tooltip-shown'), TOOLTIP_LINGER_MS);
  };
  return (
    <button
      type="button"
      class="icon-button"
      aria-label={tooltip}
      onPointerDown={(event) => {
        const button = event.currentTarget;
        longPressed = false;
        clearTimeout(timer);
        timer = window.setTimeout(() => {
          longPressed = true;
          button.classList.add('tooltip-shown');
        }, LONG_PRESS_MS);
      }}
      onPointerUp={(event) => release(event.currentTarget)}
      onPointerLeave={(event) => release(event.currentTarget)}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // A long-press shows the tooltip instead of acting.
        if (longPressed) {
          longPressed = false;
          return;
        }
        onClick();
      }}
    >
      <Glyph path={glyph} size={size} />
      <span class="tooltip" data-tooltip="" aria-hidden="true">
        {tooltip}
      </span>
    </button>
  );
}

interface FloatingButtonProps {
  label: string;
  onClick: () => void;
  children: ComponentChildren;
  pressed?: boolean;
}

export function FloatingButton({ label, onClick, children, pressed }: FloatingButtonProps) {
  return (
    <button
      type="button"
      class="floating-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export function FlatButton({
  onClick,
  children,
  class: extra,
}: {
  onClick: () => void;
  children: ComponentChildren;
  class?: string;
}) {
  return (
    <button type="button" class={extra ? `flat-button ${extra}` : 'flat-button'} onClick={onClick}>
      {children}
    </button>
  );
}

export function Card({
  children,
  class: extra,
  ...data
}: {
  children: ComponentChildren;
  class?: string;
  [dataAttribute: `data-${string}`]: string;
}) {
  return (
    <div class={extra ? `card ${extra}` : 'card'} {...data}>
      {children}
    </div>
  );
}

interface AlertDialogProps {
  title: ComponentChildren;
  content: ComponentChildren;
  actions: ComponentChildren;
}

export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  return (
    <div class="alert-dialog">
      <h2 class="alert-dialog-title">{title}</h2>
      <div class="alert-dialog-content">{content}</div>
      <div class="alert-dialog-actions">{actions}</div>
    </div>
  );
}
