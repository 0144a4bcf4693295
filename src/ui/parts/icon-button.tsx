import { Component } from 'preact';
import { classNames } from '../class-names';
import type { GlyphPath } from '../glyphs/path';
import { SCREEN_MARGIN_PX } from './edges.mjs';
import { Glyph } from './glyph';
import styles from './icon-button.module.css';
import {
  IDLE,
  nextTooltip,
  type TooltipEvent,
  type TooltipState,
  tooltipShown,
} from './icon-button-tooltip';

interface IconButtonProps {
  glyph: GlyphPath;
  tooltip: string;
  onClick: () => void;
  /** The edge of the button that the tooltip lines up with. */
  tooltipAlign?: 'start' | 'end';
  class?: string;
}

/**
 * How far a tooltip that spans left to right must move along its row to keep the margin from
 * both edges of a screen this wide; the stylesheet keeps it no wider than the space between them.
 */
function tooltipShift(left: number, right: number, width: number): number {
  if (left < SCREEN_MARGIN_PX) return SCREEN_MARGIN_PX - left;
  if (right > width - SCREEN_MARGIN_PX) return width - SCREEN_MARGIN_PX - right;
  return 0;
}

const inertAbove = (element: Element): boolean => element.closest('[inert]') !== null;

/** The tooltip is also the accessible name; it shows on hover, keyboard focus and long-press. */
export class IconButton extends Component<IconButtonProps> {
  // At most one tooltip is on screen: the one that shows hides the one before.
  static #shownNow: IconButton | null = null;
  // A dialog turns the page below inert without a pointerleave or blur, and WebKit keeps its
  // hover there: the tooltip that shows hears when an inert page covers it.
  static #covers: MutationObserver | null = null;

  // On the instance, not in render: a rebuild mid-press must not lose the running timer.
  #tooltipState: TooltipState = IDLE;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #button: HTMLButtonElement | null = null;
  #tooltip: HTMLElement | null = null;
  #shift = 0;

  override componentWillUnmount(): void {
    clearTimeout(this.#timer);
    this.#tooltipState = IDLE;
    if (IconButton.#shownNow === this) this.#unlist();
  }

  /** Feeds one event to the tooltip's state machine; true where the button should act. */
  #send(event: TooltipEvent): boolean {
    const was = tooltipShown(this.#tooltipState);
    const { state, timer, act } = nextTooltip(this.#tooltipState, event);
    this.#tooltipState = state;
    if (timer !== undefined) {
      clearTimeout(this.#timer);
      this.#timer =
        timer === null ? undefined : setTimeout(() => this.#send({ type: 'timeout' }), timer);
    }
    const shown = tooltipShown(state);
    if (shown && this.#button && inertAbove(this.#button)) this.#send({ type: 'hide' });
    else if (shown !== was) this.#show(shown);
    return act;
  }

  // Measured each time it shows: the button's place, the text size and the screen's width all
  // move it, and none of them can be known when the button is built.
  #place(): void {
    const tooltip = this.#tooltip;
    if (!tooltip) return;
    const { left, right } = tooltip.getBoundingClientRect();
    const width = tooltip.ownerDocument.documentElement.clientWidth;
    // The box measured is already moved by the last shift.
    this.#shift = tooltipShift(left - this.#shift, right - this.#shift, width);
    tooltip.style.setProperty('--tooltip-shift', `${this.#shift}px`);
  }

  #show(shown: boolean): void {
    if (shown) {
      this.#place();
      const before = IconButton.#shownNow;
      IconButton.#shownNow = this;
      if (before && before !== this) before.#send({ type: 'hide' });
      this.#watchCover();
    } else if (IconButton.#shownNow === this) this.#unlist();
    this.#button?.classList.toggle(styles.tooltipShown, shown);
    // A hook for tests that outlives the stylesheet's class names.
    this.#tooltip?.setAttribute('data-tooltip', shown ? 'shown' : '');
  }

  #watchCover(): void {
    const root = this.#button?.ownerDocument.documentElement;
    if (!root || typeof MutationObserver === 'undefined') return;
    IconButton.#covers ??= new MutationObserver(() => {
      const shown = IconButton.#shownNow;
      const button = shown ? shown.#button : null;
      if (shown && button && inertAbove(button)) shown.#send({ type: 'hide' });
    });
    IconButton.#covers.observe(root, { subtree: true, attributeFilter: ['inert'] });
  }

  #unlist(): void {
    IconButton.#shownNow = null;
    IconButton.#covers?.disconnect();
  }

  #ref = (button: HTMLButtonElement | null): void => {
    this.#button = button;
  };

  #tooltipRef = (tooltip: HTMLElement | null): void => {
    this.#tooltip = tooltip;
  };

  #click = (): void => {
    if (this.#send({ type: 'click' })) this.props.onClick();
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
        onPointerEnter={(event) => this.#send({ type: 'enter', pointer: event.pointerType })}
        onPointerLeave={() => this.#send({ type: 'leave' })}
        onPointerDown={() => this.#send({ type: 'down' })}
        onPointerUp={() => this.#send({ type: 'up' })}
        onPointerCancel={() => this.#send({ type: 'cancel' })}
        onFocus={(event) =>
          this.#send({ type: 'focus', keyboard: event.currentTarget.matches(':focus-visible') })
        }
        onBlur={() => this.#send({ type: 'blur' })}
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
