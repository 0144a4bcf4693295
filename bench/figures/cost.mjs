// Main-thread time per result against the styled floor's, how it grows with the text, and the
// trace's split of it by kind of work.
import { metrics, probe } from '../browser.mjs';
import { quantile, round, row, thousands } from '../figure.mjs';
import { WORK } from '../trace.mjs';

/** @typedef {import('./results.mjs').RateRun} RateRun */
/** @typedef {import('./results.mjs').Sample} Sample */

const RESULTS = 30;
// Results that reach the page within one task before its next frame, as on a busy phone.
export const BURST = 4;
// One batch of results swings by a fifth on a shared machine: the median of many is kept. With 7,
// the app's ratio to the floor at 10,000 characters moved from 1.11 to 1.18 between two runs.
const BATCHES = 15;
// Against the floor of the same run, at these sizes and every CPU slowdown. Over rounds the app's
// medians hold about 1x the floor, but one session alone has reached 1.19x on a quiet machine.
const BUDGETED_SIZES = [1_000, 10_000];
const MARGIN = 1.2;
// The cost per result may grow at most in proportion to the text's length.
const GROWTH_BUDGET = 1;

/**
 * Milliseconds of main-thread time per result over one batch, each result on a frame of its own,
 * or with `burst` results queued in one task before each frame.
 * @param {import('../browser.mjs').Page} page
 * @param {import('../browser.mjs').CDPSession} cdp
 */
async function batch(page, cdp, burst = 1) {
  const frames = Math.ceil(RESULTS / burst);
  const start = await metrics(cdp, ['TaskDuration']);
  if (burst === 1) await probe(page, 'sequential', frames);
  else await probe(page, 'bursts', frames, burst);
  const end = await metrics(cdp, ['TaskDuration']);
  return ((end.TaskDuration - start.TaskDuration) * 1000) / (frames * burst);
}

/**
 * The median batch of each page, the pages taking turns batch by batch, so that a change in the
 * machine's load meets the app and the floor alike.
 * @param {{ page: import('../browser.mjs').Page, cdp: import('../browser.mjs').CDPSession }[]} pages
 */
export async function samples(pages, burst = 1) {
  /** @type {number[][]} */
  const batches = pages.map(() => []);
  for (let turn = 0; turn < BATCHES; turn += 1) {
    const order = [...pages.keys()];
    if (turn % 2 === 1) order.reverse();
    for (const index of order) {
      const { page, cdp } = /** @type {(typeof pages)[number]} */ (pages[index]);
      batches[index]?.push(await batch(page, cdp, burst));
    }
  }
  return batches.map((values) => quantile(values, 0.5));
}

/**
 * One page's median batch.
 * @param {import('../browser.mjs').Page} page
 * @param {import('../browser.mjs').CDPSession} cdp
 */
export const sample = async (page, cdp, burst = 1) =>
  /** @type {number} */ ((await samples([{ page, cdp }], burst))[0]);

/**
 * How the cost per result grows with the text's length: 1 is linear.
 * @param {Sample} a
 * @param {Sample} b
 */
const exponent = (a, b) => Math.log(b.msPerResult / a.msPerResult) / Math.log(b.chars / a.chars);

const kinds = Object.keys(WORK);
/** @param {Record<string, number>} work */
const split = (work) => kinds.map((kind) => round(work[kind] ?? 0, 2)).join(' / ');

/** @param {RateRun[]} runs */
export function rows(runs) {
  const list = [];
  for (const { rate, sizes } of runs) {
    if (rate !== 1) continue;
    for (let index = 1; index < sizes.length; index += 1) {
      const [a, b] = [sizes[index - 1], sizes[index]];
      if (!a || !b) continue;
      const k = exponent(a.app, b.app);
      list.push(
        row(`Cost growth exponent, ${a.size / 1000}k to ${b.size / 1000}k chars`, round(k, 2), '', {
          budget: `<= ${GROWTH_BUDGET}`,
          pass: k <= GROWTH_BUDGET,
        }),
      );
    }
  }
  for (const { rate, sizes } of runs) {
    for (const { size, app, floor } of sizes) {
      const costed = BUDGETED_SIZES.includes(size);
      const limit = floor.msPerResult * MARGIN;
      list.push(
        row(
          `Main-thread time per result at ${thousands(size)} chars, ${rate}x`,
          round(app.msPerResult, 2),
          'ms',
          {
            budget: costed ? `<= ${MARGIN}x floor (${round(limit, 2)})` : '',
            floor: round(floor.msPerResult, 2),
            pass: costed ? app.msPerResult <= limit : null,
          },
        ),
        row(`  traced ${kinds.join(' / ')}`, split(app.work), 'ms', { floor: split(floor.work) }),
        row('  traced other main-thread work', round(app.work.other ?? 0, 2), 'ms', {
          floor: round(floor.work.other ?? 0, 2),
        }),
      );
      if (app.msPerResultInBursts !== null && floor.msPerResultInBursts !== null)
        list.push(
          row(
            `Main-thread time per result at ${thousands(size)} chars, ${BURST} in a frame, ${rate}x`,
            round(app.msPerResultInBursts, 2),
            'ms',
            { floor: round(floor.msPerResultInBursts, 2) },
          ),
        );
    }
  }
  return list;
}
