// A glow's pulse apart from its component, so the bench's styled floor pulses as the app does.

export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

// The outer disc reaches the end radius; the inner one stops short and starts brighter.
export const PULSE_DISCS = [
  { scale: 1, opacity: 0.3 },
  { scale: 0.75, opacity: 0.45 },
] as const;

/** One disc's cycle: it grows and fades over `growth` of the cycle, then waits out the rest. */
export function pulseKeyframes(
  disc: (typeof PULSE_DISCS)[number],
  growth: number,
  curve: string,
): Keyframe[] {
  const keyframes: Keyframe[] = [
    { offset: 0, transform: 'scale(0)', opacity: disc.opacity, easing: curve },
    { offset: growth, transform: `scale(${disc.scale})`, opacity: 0 },
  ];
  if (growth < 1) keyframes.push({ offset: 1, transform: `scale(${disc.scale})`, opacity: 0 });
  return keyframes;
}
