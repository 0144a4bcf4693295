// The microphone's glow while listening, apart from the screen, so the bench's styled floor pulses
// as the app does.
export const listeningGlow = { endRadius: 75, duration: 2000, repeatPause: 100 } as const;
