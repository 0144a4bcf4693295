// Bytes over the network until the intro is complete, the speech screen's prefetched chunk included.
import { builtFile, LAZY_CHUNK_SOURCE } from '../../scripts/build-paths.mjs';
import { DEVICE } from '../browser.mjs';
import { row } from '../figure.mjs';

const TRANSFER_BUDGET = 40_000;

export const step = 'transfer';

/**
 * Bytes of every response the page received until the intro is complete, per resource timing;
 * with `prefetch`, once that file has arrived too.
 * @param {import('../figure.mjs').Browser} browser
 * @param {string} url
 * @param {string | null} prefetch
 */
async function transferred(browser, url, prefetch) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const entries = await page.evaluate(async (prefetchPath) => {
    const timings = () =>
      /** @type {PerformanceResourceTiming[]} */ ([
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]);
    /** @param {string} path */
    const arrived = (path) =>
      timings().some((entry) => entry.name.endsWith(path) && entry.responseEnd > 0);
    await document.fonts.ready;
    for (let tries = 0; prefetchPath && tries < 100 && !arrived(prefetchPath); tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return timings().map((entry) => ({
      url: entry.name.replace(location.origin, ''),
      bytes: entry.transferSize,
    }));
  }, prefetch);
  await context.close();
  return { bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0), entries };
}

/** @param {import('../figure.mjs').Bench} bench */
export const measure = async ({ browser, app, floor }) => ({
  app: await transferred(browser, app.url, `/${builtFile(LAZY_CHUNK_SOURCE, app.dist)}`),
  floor: await transferred(browser, floor.url, null),
});

/** @param {Awaited<ReturnType<typeof measure>>} transfer */
export const rows = ({ app, floor }) => [
  row('Transferred before the intro is complete', app.bytes, 'B', {
    budget: `<= ${TRANSFER_BUDGET}`,
    floor: floor.bytes,
    pass: app.bytes <= TRANSFER_BUDGET,
  }),
];
