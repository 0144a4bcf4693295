// Two builds side by side: `node bench/run.mjs --before DIST [--after DIST] --rounds N`. Each round
// measures both builds and the styled floor in turn, in an order that rotates from round to round;
// each figure prints its median per build over the rounds and its spread (the range of the rounds'
// values), the yardstick for whether a change moved it.
import { cpus, loadavg } from 'node:os';
import { firstScreenScripts, total } from '../scripts/size-check.mjs';
import {
  assertSameScreen,
  openSpeechScreen,
  openStyledFloor,
  probe,
  screenShape,
  tapMicrophone,
} from './browser.mjs';
import { quantile, round, thousands } from './figure.mjs';
import * as cost from './figures/cost.mjs';
import * as latency from './figures/latency.mjs';
import { traced } from './figures/results.mjs';
import { WORK } from './trace.mjs';

/** @typedef {import('./browser.mjs').Browser} Browser */
/** @typedef {import('./browser.mjs').Opened} Opened */
/** @typedef {Record<string, number>} Figures */

// The lengths of `npm run bench`'s result figures.
const SIZES = [1_000, 10_000, 100_000];
const CPU_RATES = [1, 4];
const KINDS = [...Object.keys(WORK), 'other'];
const { LONG_FRAME_MS } = latency;
const longFrames = `Frames over ${LONG_FRAME_MS} ms`;

// Paced results a page gets per round and size. The rounds, not the count, give each figure its
// spread.
const PACED_RESULTS = 100;

/**
 * One page's figures: at 1x per-result main-thread time (one a frame, and in bursts) with its
 * trace's split, and at every rate the time from a result to the end of the frame that shows it.
 * @param {() => Promise<Opened>} open
 * @returns {Promise<{ figures: Figures, shape: string }>}
 */
async function session(open) {
  /** @type {Figures} */
  const figures = {};
  let shape = '';
  for (const rate of CPU_RATES) {
    const { context, page, cdp } = await open();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await tapMicrophone(page);
    await page.waitForTimeout(500);
    if (rate === 1) shape = await screenShape(page);
    for (const size of SIZES) {
      const at = `${thousands(size)} chars`;
      await probe(page, 'prefill', size - latency.grownBy(PACED_RESULTS));
      const paced = await probe(page, 'paced', PACED_RESULTS, latency.SPREAD_INTERVAL_MS);
      figures[`First frame after a result, median, ${at}, ${rate}x`] = quantile(
        paced.latencies,
        0.5,
      );
      figures[`First frame after a result, p95, ${at}, ${rate}x`] = quantile(paced.latencies, 0.95);
      figures[`${longFrames}, ${at}, ${rate}x`] = paced.long.filter(
        (duration) => duration > LONG_FRAME_MS,
      ).length;
      if (rate !== 1) continue;
      figures[`Main-thread time per result, one a frame, ${at}`] = await cost.sample(page, cdp);
      figures[`Main-thread time per result, ${cost.BURST} in a frame, ${at}`] = await cost.sample(
        page,
        cdp,
        cost.BURST,
      );
      const { work } = await traced(page, cdp);
      for (const kind of KINDS) figures[`  traced ${kind}, one a frame, ${at}`] = work[kind] ?? 0;
    }
    await context.close();
  }
  return { figures, shape };
}

/** @param {number[]} values */
const spread = (values) => Math.max(...values) - Math.min(...values);

/**
 * @typedef {object} Compared
 * @property {string} figure
 * @property {string} unit
 * @property {number} before Median over the rounds.
 * @property {number} after
 * @property {number} floor
 * @property {number} beforeSpread Range of the rounds' values.
 * @property {number} afterSpread
 * @property {number} floorSpread
 */

/**
 * Each figure's median and spread per page, from the rounds' figures.
 * @param {{ before: Figures, after: Figures, floor: Figures }[]} rounds
 * @returns {Compared[]}
 */
export function summarise(rounds) {
  const [first] = rounds;
  if (!first) return [];
  /** @param {'before' | 'after' | 'floor'} page @param {string} figure */
  const values = (page, figure) => rounds.map((round) => round[page][figure] ?? Number.NaN);
  return Object.keys(first.after).map((figure) => ({
    figure,
    unit: figure.startsWith(longFrames) ? '' : 'ms',
    before: quantile(values('before', figure), 0.5),
    after: quantile(values('after', figure), 0.5),
    floor: quantile(values('floor', figure), 0.5),
    beforeSpread: spread(values('before', figure)),
    afterSpread: spread(values('after', figure)),
    floorSpread: spread(values('floor', figure)),
  }));
}

/** @param {Compared[]} list */
function print(list) {
  const head = ['Figure', 'Unit', 'Before', 'After', 'Floor', 'After/floor', 'Spread b / a / f'];
  const cells = list.map((c) => [
    c.figure,
    c.unit,
    `${round(c.before, 2)}`,
    `${round(c.after, 2)}`,
    `${round(c.floor, 2)}`,
    c.floor > 0 ? `${round(c.after / c.floor, 2)}x` : '',
    `${round(c.beforeSpread, 2)} / ${round(c.afterSpread, 2)} / ${round(c.floorSpread, 2)}`,
  ]);
  const widths = head.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => String(cell[column]).length)),
  );
  /** @param {string[]} cell */
  const line = (cell) => cell.map((text, column) => text.padEnd(widths[column] ?? 0)).join('  ');
  console.log(`\n${line(head)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const cell of cells) console.log(line(cell));
}

/**
 * Runs `rounds` rounds over the two builds and the styled floor; prints and returns the figures.
 * @param {object} options
 * @param {Browser} options.browser
 * @param {import('./figure.mjs').Served} options.before
 * @param {import('./figure.mjs').Served} options.after
 * @param {import('./figure.mjs').Served} options.floor The styled floor.
 * @param {string} options.bareFloor The bare Preact floor's dist, for the first screen's script.
 * @param {number} options.rounds
 */
export async function compare({ browser, before, after, floor, bareFloor, rounds }) {
  const js = (/** @type {string} */ dist) => total(firstScreenScripts(dist));
  /** @type {[ 'before' | 'after' | 'floor', () => Promise<Opened> ][]} */
  const pages = [
    ['before', () => openSpeechScreen(browser, before.url)],
    ['after', () => openSpeechScreen(browser, after.url)],
    ['floor', () => openStyledFloor(browser, floor.url)],
  ];
  /** @type {{ before: Figures, after: Figures, floor: Figures }[]} */
  const measured = [];
  /** @type {number[][]} */
  const loads = [loadavg()];
  for (let index = 0; index < rounds; index += 1) {
    /** @type {Partial<Record<'before' | 'after' | 'floor', { figures: Figures, shape: string }>>} */
    const got = {};
    const order = [...pages.slice(index % pages.length), ...pages.slice(0, index % pages.length)];
    for (const [name, open] of order) {
      console.log(`bench: round ${index + 1} of ${rounds}, ${name}`);
      got[name] = await session(open);
    }
    const { before: ofBefore, after: ofAfter, floor: ofFloor } = got;
    if (!ofBefore || !ofAfter || !ofFloor) throw new Error('a page was not measured');
    // The floor is built from this checkout: it must be the after build's screen.
    assertSameScreen(ofAfter.shape, ofFloor.shape);
    measured.push({ before: ofBefore.figures, after: ofAfter.figures, floor: ofFloor.figures });
    loads.push(loadavg());
  }
  const [jsBefore, jsAfter, jsFloor] = [before.dist, after.dist, bareFloor].map(js);
  const list = [
    {
      ...{ figure: 'First-screen JavaScript, gzip (floor: bare Preact)', unit: 'B' },
      ...{ before: jsBefore ?? 0, after: jsAfter ?? 0, floor: jsFloor ?? 0 },
      ...{ beforeSpread: 0, afterSpread: 0, floorSpread: 0 },
    },
    ...summarise(measured),
  ];
  print(list);
  const shown = loads.map((load) => load.map((value) => value.toFixed(1)).join(', '));
  console.log(
    `\nLoad average (1, 5, 15 min) on ${cpus().length} CPUs: at the start ${shown[0]}; after each round ${shown.slice(1).join('; ')}`,
  );
  return { rounds: measured, figures: list, loads };
}
