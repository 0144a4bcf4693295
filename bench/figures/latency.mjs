// Result-to-paint: from dispatching a result event to the end of the first frame that paints it, on
// the app and on the styled floor (the block page), with results paced as speech paces them. Each
// turn gives a median per page; the figure is the median of those, beside the middle half of them.
import { probe } from '../browser.mjs';
import { quantile, round, row, thousands } from '../figure.mjs';

/** @typedef {import('./results.mjs').RateRun} RateRun */

const FRAME_MS = 1000 / 60;
export const LONG_FRAME_MS = 50;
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
// At this slowdown and length, the median of the app's turns within this ratio of the floor's.
const RATIO_BUDGET_SIZE = 10_000;
const RATIO_MARGIN = 1.1;

/**
 * What one page showed at one size; `locked` only at 1x, where results come 50 ms apart first.
 * @typedef {object} Latency
 * @property {number} p50
 * @property {number} p95
 * @property {number[]} turns The median of each turn, in the order the turns ran.
 * @property {{ p95: number, max: number, longFrames: number } | null} locked
 */

/** @param {number} rate */
const lockedRun = (rate) => rate === 1;

// Turns a page takes at each interval. Where the app is held to the floor's 1 ms, 4 turns leave
// the difference of medians to chance: it moved by ±1.5 ms from one set of 4 to the next. At 1x the
// locked run gives absolute figures only, and the spread run 12 turns for a median of medians.
const TURNS = { locked: 4, spread: { 1: 12, 4: 24 } };
/** @param {number} rate @param {'locked' | 'spread'} kind */
const turns = (rate, kind) =>
  kind === 'locked' ? TURNS.locked : (TURNS.spread[/** @type {1 | 4} */ (rate)] ?? TURNS.locked);

/**
 * About how far `count` results grow the text: a letter each, and a space before each word.
 * @param {number} count
 */
export const grownBy = (count) => Math.ceil(count * 1.2);

/**
 * How far `samples` grows the text at `rate`.
 * @param {number} rate
 */
export const growth = (rate) =>
  grownBy(
    ((lockedRun(rate) ? turns(rate, 'locked') : 0) + turns(rate, 'spread')) * RESULTS_PER_TURN,
  );

/**
 * Paced results at each page's present length, the pages in turn; one Latency per page.
 * @param {import('../browser.mjs').Page[]} pages
 * @param {number} rate
 * @returns {Promise<Latency[]>}
 */
export async function samples(pages, rate) {
  /** @type {{ locked: number[], long: number[], spread: number[], turns: number[] }[]} */
  const seen = pages.map(() => ({ locked: [], long: [], spread: [], turns: [] }));
  const intervals = lockedRun(rate)
    ? /** @type {const} */ ([
        ['locked', LOCKED_INTERVAL_MS],
        ['spread', SPREAD_INTERVAL_MS],
      ])
    : /** @type {const} */ ([['spread', SPREAD_INTERVAL_MS]]);
  for (const [kind, interval] of intervals) {
    for (let turn = 0; turn < turns(rate, kind); turn += 1) {
      const order = [...pages.keys()];
      if (turn % 2 === 1) order.reverse();
      for (const index of order) {
        const page = /** @type {import('../browser.mjs').Page} */ (pages[index]);
        const into = seen[index];
        if (!into) continue;
        const paced = await probe(page, 'paced', RESULTS_PER_TURN, interval);
        into[kind].push(...paced.latencies);
        if (kind === 'locked') into.long.push(...paced.long);
        else into.turns.push(quantile(paced.latencies, 0.5));
      }
    }
  }
  return seen.map(({ locked, long, spread, turns }) => ({
    p50: quantile(spread, 0.5),
    p95: quantile(spread, 0.95),
    turns,
    locked: lockedRun(rate)
      ? {
          p95: quantile(locked, 0.95),
          max: Math.max(...locked),
          longFrames: long.filter((duration) => duration > LONG_FRAME_MS).length,
        }
      : null,
  }));
}

/**
 * The median of the turns' medians and the middle half of them, as `10.2 (9.8–10.9)`.
 * @param {number[]} values
 */
const middle = (values) =>
  `${round(quantile(values, 0.5))} (${round(quantile(values, 0.25))}–${round(quantile(values, 0.75))})`;

/**
 * The app's median of turn medians over the floor's, and the middle half of the turns' own ratios
 * (the pages ran each turn in the same minute, so a turn's ratio is free of the load's drift).
 * @param {Latency} app
 * @param {Latency} floor
 */
export function turnRatio(app, floor) {
  const ratio = quantile(app.turns, 0.5) / quantile(floor.turns, 0.5);
  const each = app.turns.map((value, index) => value / (floor.turns[index] ?? Number.NaN));
  return { ratio, low: quantile(each, 0.25), high: quantile(each, 0.75) };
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
    for (const { size, app, floor } of sizes) {
      const budgeted = rate === FLOOR_BUDGET_RATE && size === RATIO_BUDGET_SIZE;
      const { ratio, low, high } = turnRatio(app.latency, floor.latency);
      list.push(
        row(
          `Result-to-paint, median of ${app.latency.turns.length} turns' medians (middle half) at ${thousands(size)} chars, ${rate}x`,
          middle(app.latency.turns),
          'ms',
          { floor: middle(floor.latency.turns) },
        ),
        row(
          `  against the block page at ${thousands(size)} chars, ${rate}x`,
          `${round(ratio, 2)}x (${round(low, 2)}–${round(high, 2)})`,
          '',
          {
            budget: budgeted ? `<= ${RATIO_MARGIN}x` : '',
            pass: budgeted ? ratio <= RATIO_MARGIN : null,
          },
        ),
      );
    }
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
