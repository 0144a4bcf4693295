// The microphone's glow while listening, apart from the screen, so the bench's styled floor pulses
// as the app does: the discs grow for 2 s, then rest 100 ms before the next cycle.
export const listeningGlow = { endRadius: 75, growth: 2000, pause: 100 } as const;
