// A glow's pulse apart from its component, so the bench's styled floor pulses as the app does.

export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

// The outer disc reaches the end radius; the inner one stops short and starts brighter.
export const PULSE_DISCS = [
  { scale: 1, opacity: 0.3 },
  { scale: 0.75, opacity: 0.45 },
] as const;

export interface GlowCycle {
  /** From one cycle's start to the next one's, in ms: the growth, then the pause. */
  readonly cycle: number;
  /** The part of the cycle the discs spend growing, from 0 to 1. */
  readonly growthShare: number;
}

/** The cycle of a glow whose discs grow for `growth` ms and then rest `pause` ms, if it repeats. */
export function glowCycle(growth: number, pause: number, repeat = true): GlowCycle {
  const cycle = growth + (repeat ? pause : 0);
  return { cycle, growthShare: growth / cycle };
}

/** One disc's cycle: it grows and fades over `growthShare` of the cycle, then waits out the rest. */
export function pulseKeyframes(
  disc: (typeof PULSE_DISCS)[number],
  growthShare: number,
  curve: string,
): Keyframe[] {
  const keyframes: Keyframe[] = [
    { offset: 0, transform: 'scale(0)', opacity: disc.opacity, easing: curve },
    { offset: growthShare, transform: `scale(${disc.scale})`, opacity: 0 },
  ];
  if (growthShare < 1) keyframes.push({ offset: 1, transform: `scale(${disc.scale})`, opacity: 0 });
  return keyframes;
}
