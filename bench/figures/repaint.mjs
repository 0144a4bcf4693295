// The area re-rastered per result, by layer, on the app and on the styled floor: a result should
// repaint the transcript alone.
import { scopedName } from '../../scripts/build/css-modules.mjs';
import { row, thousands } from '../figure.mjs';

/** @typedef {import('./results.mjs').RateRun} RateRun */
/** @typedef {import('../trace.mjs').Painted} Painted */

// The transcript's scroller, as trace.mjs names its layer: by its first class.
export const TRANSCRIPT_LAYER = `div.${scopedName('transcript-scroll', 'speech-screen.module.css')}`;
const BUDGETED_SIZE = 10_000;
const SHOWN_LAYERS = 4;

/** @param {number} pixels */
const kilo = (pixels) => `${Math.round(pixels / 1000)}k`;

/** @param {Painted} painted */
const topLayers = (painted) =>
  Object.entries(painted.layers)
    .slice(0, SHOWN_LAYERS)
    .map(([label, pixels]) => `${label} ${kilo(pixels)}`)
    .join(', ');

/** @param {Painted} painted */
const outside = (painted) => painted.total - (painted.layers[TRANSCRIPT_LAYER] ?? 0);

/** @param {RateRun[]} runs */
export function rows(runs) {
  const list = [];
  for (const { rate, sizes } of runs) {
    for (const { size, app, floor } of sizes) {
      const at = `at ${thousands(size)} chars, ${rate}x`;
      list.push(
        row(`Painted area per result ${at}`, kilo(app.painted.total), 'px²', {
          floor: kilo(floor.painted.total),
        }),
        row('  largest layers repainted', topLayers(app.painted), '', {
          floor: topLayers(floor.painted),
        }),
      );
      if (size === BUDGETED_SIZE)
        list.push(
          row(`  repainted outside the transcript ${at}`, kilo(outside(app.painted)), 'px²', {
            budget: '0 (no glow, button or page layer)',
            floor: kilo(outside(floor.painted)),
            pass: outside(app.painted) === 0,
          }),
        );
    }
  }
  return list;
}
