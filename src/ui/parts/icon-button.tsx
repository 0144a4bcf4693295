import { Component } from 'preact';
import { classNames } from '../class-names';
import type { GlyphPath } from '../glyphs/path';
import { SCREEN_MARGIN_PX } from './edges.mjs';
import { Glyph } from './glyph';
import styles from './icon-button.module.css';

interface IconButtonProps {
  glyph: GlyphPath;
  tooltip: string;
  onClick: () => void;
  /** The edge of the button that the tooltip lines up with. */
  tooltipAlign?: 'start' | 'end';
  class?: string;
}

// Long enough that a tap never shows the tooltip, as on Android.
const LONG_PRESS_MS = 500;
const TOOLTIP_LINGER_MS = 1500;

/**
 * How far a tooltip that spans left to right must move along its row to keep the margin from
 * both edges of a screen this wide; the stylesheet keeps it no wider than the space between them.
 */
function tooltipShift(left: number, right: number, width: number): number {
  if (left < SCREEN_MARGIN_PX) return SCREEN_MARGIN_PX - left;
  if (right > width - SCREEN_MARGIN_PX) return width - SCREEN_MARGIN_PX - right;
  return 0;
}

// At most one long-press tooltip is on screen: a new one hides the one still lingering.
let lingering: IconButton | null = null;

/** The tooltip is also the accessible name; it shows on hover, keyboard focus and long-press. */
export class IconButton extends Component<IconButtonProps> {
  // On the instance, not in render: a rebuild mid-press must not lose the running timer.
  #timer: ReturnType<typeof setTimeout> | undefined;
  #longPressed = false;
  #button: HTMLButtonElement | null = null;
  #tooltip: HTMLElement | null = null;
  #shift = 0;

  override componentWillUnmount(): void {
    clearTimeout(this.#timer);
    if (lingering === this) lingering = null;
  }

  // Measured each time it may show: the button's place, the text size and the screen's width all
  // move it, and none of them can be known when the button is built.
  #place = (): void => {
    const tooltip = this.#tooltip;
    if (!tooltip) return;
    const { left, right } = tooltip.getBoundingClientRect();
    const width = tooltip.ownerDocument.documentElement.clientWidth;
    // The box measured is already moved by the last shift.
    this.#shift = tooltipShift(left - this.#shift, right - this.#shift, width);
    tooltip.style.setProperty('--tooltip-shift', `${this.#shift}px`);
  };

  #show(shown: boolean): void {
    if (shown) this.#place();
    if (shown && lingering && lingering !== this) lingering.#show(false);
    if (shown) lingering = this;
    else if (lingering === this) lingering = null;
    this.#button?.classList.toggle(styles.tooltipShown, shown);
  }

  #ref = (button: HTMLButtonElement | null): void => {
    this.#button = button;
  };

  #tooltipRef = (tooltip: HTMLElement | null): void => {
    this.#tooltip = tooltip;
  };

  #press = (): void => {
    this.#longPressed = false;
    clearTimeout(this.#timer);
    this.#show(false);
    this.#timer = setTimeout(() => {
      this.#longPressed = true;
      this.#show(true);
    }, LONG_PRESS_MS);
  };

  #release = (): void => {
    clearTimeout(this.#timer);
    this.#timer = this.#longPressed
      ? setTimeout(() => this.#show(false), TOOLTIP_LINGER_MS)
      : undefined;
  };

  #click = (): void => {
    // A long-press shows the tooltip instead of acting.
    if (this.#longPressed) {
      this.#longPressed = false;
      return;
    }
    this.props.onClick();
  };

  override render() {
    const { glyph, tooltip, tooltipAlign = 'end', class: extra } = this.props;
    const align = tooltipAlign === 'start' ? styles.tooltipStart : styles.tooltipEnd;
    return (
      <button
        type="button"
        ref={this.#ref}
        class={classNames(styles.root, align, extra)}
        aria-label={tooltip}
        onPointerEnter={this.#place}
        onFocus={this.#place}
        onPointerDown={this.#press}
        onPointerUp={this.#release}
        onPointerLeave={this.#release}
        onPointerCancel={this.#release}
        onContextMenu={(event) => event.preventDefault()}
        onClick={this.#click}
      >
        <Glyph path={glyph} class={styles.glyph} />
        <span class={styles.tooltip} ref={this.#tooltipRef} data-tooltip="" aria-hidden="true">
          {tooltip}
        </span>
      </button>
    );
  }
}
