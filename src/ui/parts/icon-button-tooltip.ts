// When an icon button's tooltip shows, as a pure step from one state to the next: the button feeds
// it every pointer, click, focus and blur event in whatever order the browser sends them.

// Long enough that a tap never shows the tooltip, as on Android.
export const LONG_PRESS_MS = 500;
export const TOOLTIP_LINGER_MS = 1500;

export type TooltipEvent =
  | { type: 'enter'; pointer: string }
  | { type: 'leave' }
  | { type: 'down' }
  | { type: 'up' }
  | { type: 'cancel' }
  | { type: 'click' }
  /** `keyboard`: the browser shows a focus ring, i.e. :focus-visible. */
  | { type: 'focus'; keyboard: boolean }
  | { type: 'blur' }
  /** The one timer the last step asked for has run out. */
  | { type: 'timeout' }
  /** Another tooltip showed, or the page went inert under a dialog. */
  | { type: 'hide' };

/**
 * `pressing`: down, not yet long; `held`: a long-press, still down; `lingering`: released after a
 * long-press, until the linger runs out.
 */
export type PressPhase = 'none' | 'pressing' | 'held' | 'lingering';

export interface TooltipState {
  readonly hover: boolean;
  readonly focus: boolean;
  readonly press: PressPhase;
  /** A long-press happened: the click it ends in must not act. */
  readonly swallowClick: boolean;
}

export interface TooltipStep {
  readonly state: TooltipState;
  /** Start the timer anew for this long, stop it (null), or leave it as it runs (undefined). */
  readonly timer: number | null | undefined;
  /** Whether the button acts on this event (only ever true for a click). */
  readonly act: boolean;
}

export const IDLE: TooltipState = {
  hover: false,
  focus: false,
  press: 'none',
  swallowClick: false,
};

export const tooltipShown = (state: TooltipState): boolean =>
  state.hover || state.focus || state.press === 'held' || state.press === 'lingering';

const step = (
  state: TooltipState,
  change: Partial<TooltipState>,
  timer?: number | null,
  act = false,
): TooltipStep => ({ state: { ...state, ...change }, timer, act });

export function nextTooltip(state: TooltipState, event: TooltipEvent): TooltipStep {
  switch (event.type) {
    case 'enter':
      // A finger "enters" the button it lands on; only a real pointer hovers.
      return step(state, { hover: event.pointer !== 'touch' });
    case 'leave':
      // A mouse that leaves mid-press ends it: not yet long, nothing shows; long, it lingers.
      if (state.press === 'pressing') return step(state, { hover: false, press: 'none' }, null);
      if (state.press === 'held')
        return step(state, { hover: false, press: 'lingering' }, TOOLTIP_LINGER_MS);
      // Lingering keeps its timer, whether the leave comes before the click (touch) or after (mouse).
      return step(state, { hover: false });
    case 'down':
      return step(state, { press: 'pressing', swallowClick: false }, LONG_PRESS_MS);
    case 'up':
      if (state.press === 'pressing') return step(state, { press: 'none' }, null);
      if (state.press === 'held') return step(state, { press: 'lingering' }, TOOLTIP_LINGER_MS);
      return step(state, {});
    case 'cancel':
      // No click follows a cancelled press, so none is left to swallow.
      if (state.press === 'pressing')
        return step(state, { press: 'none', swallowClick: false }, null);
      if (state.press === 'held')
        return step(state, { press: 'lingering', swallowClick: false }, TOOLTIP_LINGER_MS);
      return step(state, { swallowClick: false });
    case 'click':
      // A long-press shows the tooltip instead of acting; the click changes nothing else.
      return step(state, { swallowClick: false }, undefined, !state.swallowClick);
    case 'focus':
      return step(state, { focus: event.keyboard });
    case 'blur':
      return step(state, { focus: false });
    case 'timeout':
      if (state.press === 'pressing')
        return step(state, { press: 'held', swallowClick: true }, null);
      // The click a long-press ends in comes with its release: one not come by now never will
      // (released off the button), and must not swallow a later keyboard click.
      if (state.press === 'lingering')
        return step(state, { press: 'none', swallowClick: false }, null);
      return step(state, {}, null);
    case 'hide':
      // A press still held keeps its swallowed click: releasing it must not act.
      return step({ ...IDLE, swallowClick: state.swallowClick }, {}, null);
  }
}
