// Result-to-paint: from a result's arrival to the end of the first frame that shows it, on the app
// and on the styled floor, with results paced as speech paces them.
import { probe } from '../browser.mjs';
import { quantile, round, row, thousands } from '../figure.mjs';

/** @typedef {import('./results.mjs').RateRun} RateRun */

const FRAME_MS = 1000 / 60;
const LONG_FRAME_MS = 50;
export const RESULTS = 100;
// Three frames apart, results keep one point of the frame: the absolute figures at 1x.
const LOCKED_INTERVAL_MS = 50;
// Not a multiple of the 16.7 ms frame, so results land at every point of it, as speech does: the
// figures set against the styled floor, which would otherwise each get a point of their own.
export const SPREAD_INTERVAL_MS = 53;
// About how far a paced run grows the text: a word of some six characters per result.
export const RUN_GROWTH = RESULTS * 6;
// A result at this length must show within a frame of 60 Hz.
const FRAME_BUDGET_SIZE = 10_000;
// At this CPU slowdown the app may trail the styled floor by these margins.
const FLOOR_BUDGET_RATE = 4;
const MEDIAN_MARGIN_MS = 1;
const P95_MARGIN_MS = 2;

/**
 * What one page showed at one size; `locked` only at 1x, where results come 50 ms apart first.
 * @typedef {object} Latency
 * @property {number} p50
 * @property {number} p95
 * @property {{ p95: number, max: number, longFrames: number } | null} locked
 */

/** @param {number} rate */
const lockedRun = (rate) => rate === 1;

/**
 * Characters that `sample` adds to the text at `rate`.
 * @param {number} rate
 */
export const growth = (rate) => (lockedRun(rate) ? 2 : 1) * RUN_GROWTH;

/**
 * Paced results at the text's present length.
 * @param {import('../browser.mjs').Page} page
 * @param {number} rate
 * @returns {Promise<Latency>}
 */
export async function sample(page, rate) {
  const paced = (/** @type {number} */ interval) => probe(page, 'paced', RESULTS, interval);
  const locked = lockedRun(rate) ? await paced(LOCKED_INTERVAL_MS) : null;
  const spread = await paced(SPREAD_INTERVAL_MS);
  return {
    p50: quantile(spread.latencies, 0.5),
    p95: quantile(spread.latencies, 0.95),
    locked: locked && {
      p95: quantile(locked.latencies, 0.95),
      max: Math.max(...locked.latencies),
      longFrames: locked.long.filter((duration) => duration > LONG_FRAME_MS).length,
    },
  };
}

// A locked run that was not measured reads as NaN, which misses every budget.
const unmeasured = { p95: Number.NaN, max: Number.NaN, longFrames: Number.NaN };

/** @param {RateRun[]} runs */
export function rows(runs) {
  const list = [];
  for (const { rate, sizes } of runs) {
    if (!lockedRun(rate)) continue;
    for (const { size, app, floor } of sizes) {
      const budgeted = size === FRAME_BUDGET_SIZE;
      const locked = app.latency.locked ?? unmeasured;
      const floorLocked = floor.latency.locked ?? unmeasured;
      list.push(
        row(
          `Result-to-paint p95 at ${thousands(size)} chars, ${LOCKED_INTERVAL_MS} ms apart`,
          round(locked.p95),
          'ms',
          {
            budget: budgeted ? `<= ${round(FRAME_MS)}` : '',
            floor: round(floorLocked.p95),
            pass: budgeted ? locked.p95 <= FRAME_MS : null,
          },
        ),
      );
    }
    const biggest = sizes.at(-1);
    if (!biggest) continue;
    const locked = biggest.app.latency.locked ?? unmeasured;
    const floorLocked = biggest.floor.latency.locked ?? unmeasured;
    const at = `at ${thousands(biggest.size)} chars`;
    list.push(
      row(`Frames over ${LONG_FRAME_MS} ms ${at}`, locked.longFrames, '', {
        budget: '0',
        floor: floorLocked.longFrames,
        pass: locked.longFrames === 0,
      }),
      row(`Longest result-to-paint ${at}`, round(locked.max), 'ms', {
        floor: round(floorLocked.max),
      }),
    );
  }
  for (const { rate, sizes } of runs) {
    const timed = rate === FLOOR_BUDGET_RATE;
    for (const { size, app, floor } of sizes) {
      const [mine, theirs] = [app.latency, floor.latency];
      list.push(
        row(
          `Result-to-paint median / p95 at ${thousands(size)} chars, ${rate}x, ${SPREAD_INTERVAL_MS} ms apart`,
          `${round(mine.p50)} / ${round(mine.p95)}`,
          'ms',
          {
            budget: timed ? `<= floor + ${MEDIAN_MARGIN_MS} / + ${P95_MARGIN_MS}` : '',
            floor: `${round(theirs.p50)} / ${round(theirs.p95)}`,
            pass: timed
              ? mine.p50 <= theirs.p50 + MEDIAN_MARGIN_MS && mine.p95 <= theirs.p95 + P95_MARGIN_MS
              : null,
          },
        ),
      );
    }
  }
  return list;
}
