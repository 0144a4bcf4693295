// The microphone's two glows, their size and timing in ms. Plain JavaScript, as texts.mjs is, so
// that the cross-engine checks and the bench's styled floor, on plain Node, pulse and wait as the
// screens do.

/**
 * @typedef {object} GlowTiming
 * @property {number} endRadius  half the side of the square the discs fill, in CSS px
 * @property {number} growth  how long the discs grow in each cycle
 * @property {number} pause  the rest after each growth
 * @property {number} [delay]  the wait before the first cycle
 */

/** The intro's, which waits before it starts. */
export const introGlow = /** @type {const} @satisfies {GlowTiming} */ ({
  endRadius: 140,
  growth: 1000,
  pause: 1000,
  delay: 1000,
});

/** The speech screen's while listening. */
export const listeningGlow = /** @type {const} @satisfies {GlowTiming} */ ({
  endRadius: 75,
  growth: 2000,
  pause: 100,
});
