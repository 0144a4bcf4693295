// Result-to-paint: from a result's arrival to the end of the first frame that shows it, on the app
// and on the styled floor, with results paced as speech paces them.
import { probe } from '../browser.mjs';
import { quantile, round, row, thousands } from '../figure.mjs';

/** @typedef {import('./results.mjs').RateRun} RateRun */

const FRAME_MS = 1000 / 60;
const LONG_FRAME_MS = 50;
// Paced results come in turns of this many, the pages taking turns, so the machine's load meets
// the app and the floor alike.
const RESULTS_PER_TURN = 25;
// Three frames apart, results keep one point of the frame: the absolute figures at 1x.
const LOCKED_INTERVAL_MS = 50;
// Not a multiple of the 16.7 ms frame, so results land at every point of it, as speech does: the
// figures set against the styled floor, which would otherwise each get a point of their own.
export const SPREAD_INTERVAL_MS = 53;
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

// Turns a page takes at each interval. Where the app is held to the floor's 1 ms, 4 turns leave
// the difference of medians to chance: it moved by ±1.5 ms from one set of 4 to the next.
/** @param {number} rate */
const turns = (rate) => (rate === FLOOR_BUDGET_RATE ? 24 : 4);

/**
 * About how far `count` results grow the text: a letter each, and a space before each word.
 * @param {number} count
 */
export const grownBy = (count) => Math.ceil(count * 1.2);

/**
 * How far `samples` grows the text at `rate`.
 * @param {number} rate
 */
export const growth = (rate) => grownBy((lockedRun(rate) ? 2 : 1) * turns(rate) * RESULTS_PER_TURN);

/**
 * Paced results at each page's present length, the pages in turn; one Latency per page.
 * @param {import('../browser.mjs').Page[]} pages
 * @param {number} rate
 * @returns {Promise<Latency[]>}
 */
export async function samples(pages, rate) {
  /** @type {{ locked: number[], long: number[], spread: number[] }[]} */
  const seen = pages.map(() => ({ locked: [], long: [], spread: [] }));
  const intervals = lockedRun(rate)
    ? /** @type {const} */ ([
        ['locked', LOCKED_INTERVAL_MS],
        ['spread', SPREAD_INTERVAL_MS],
      ])
    : /** @type {const} */ ([['spread', SPREAD_INTERVAL_MS]]);
  for (const [kind, interval] of intervals) {
    for (let turn = 0; turn < turns(rate); turn += 1) {
      const order = [...pages.keys()];
      if (turn % 2 === 1) order.reverse();
      for (const index of order) {
        const page = /** @type {import('../browser.mjs').Page} */ (pages[index]);
        const into = seen[index];
        if (!into) continue;
        const paced = await probe(page, 'paced', RESULTS_PER_TURN, interval);
        into[kind].push(...paced.latencies);
        if (kind === 'locked') into.long.push(...paced.long);
      }
    }
  }
  return seen.map(({ locked, long, spread }) => ({
    p50: quantile(spread, 0.5),
    p95: quantile(spread, 0.95),
    locked: lockedRun(rate)
      ? {
          p95: quantile(locked, 0.95),
          max: Math.max(...locked),
          longFrames: long.filter((duration) => duration > LONG_FRAME_MS).length,
        }
      : null,
  }));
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
