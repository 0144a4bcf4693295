// What the listening glow costs the page each second: it must animate on the compositor alone, so
// no layout and no script beyond the idle screen's.
import { metrics, openSpeechScreen, tapMicrophone } from '../browser.mjs';
import { round, row } from '../figure.mjs';

const WINDOW_MS = 5_000;
const COUNTED = /** @type {const} */ ([
  'LayoutCount',
  'RecalcStyleCount',
  'ScriptDuration',
  'TaskDuration',
]);

export const step = 'glow';

/**
 * Layouts, style recalculations and script per second over 5 s: idle screen, then listening.
 * @param {import('../figure.mjs').Bench} bench
 */
export async function measure({ browser, app }) {
  const { context, page, cdp } = await openSpeechScreen(browser, app.url);
  const perSecond = async () => {
    const start = await metrics(cdp, COUNTED);
    await page.waitForTimeout(WINDOW_MS);
    const end = await metrics(cdp, COUNTED);
    /** @param {(typeof COUNTED)[number]} name */
    const rate = (name, scale = 1) => ((end[name] - start[name]) * scale * 1000) / WINDOW_MS;
    return {
      layouts: rate('LayoutCount'),
      recalcs: rate('RecalcStyleCount'),
      scriptMs: rate('ScriptDuration', 1000),
      taskMs: rate('TaskDuration', 1000),
    };
  };
  await page.waitForTimeout(1000);
  const idle = await perSecond();
  await tapMicrophone(page);
  // The tap itself rebuilds the screen once; the glow alone runs after that.
  await page.waitForTimeout(1000);
  const listening = await perSecond();
  const animations = await page.evaluate(() => document.getAnimations().length);
  await context.close();
  return { idle, listening, animations };
}

/** @param {Awaited<ReturnType<typeof measure>>} glow */
export const rows = ({ idle, listening }) => [
  row('Glow: layouts per second', round(listening.layouts, 2), '/s', {
    budget: '0',
    floor: round(idle.layouts, 2),
    pass: listening.layouts === 0,
  }),
  row('Glow: style recalculations per second', round(listening.recalcs, 2), '/s', {
    floor: round(idle.recalcs, 2),
  }),
  row('Glow: script per second', round(listening.scriptMs, 3), 'ms/s', {
    budget: '0 above floor',
    floor: round(idle.scriptMs, 3),
    pass: listening.scriptMs <= idle.scriptMs,
  }),
];
