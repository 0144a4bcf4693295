// Pages the figures measure: Debian's Chromium at a phone's size, the end-to-end suites' recognizer
// and the bench's dictation through it, and the DevTools session that reads the page's metrics.
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { findChromium, INSTALL_HINT, QUIET_FLAGS } from '../scripts/browsers.mjs';
import { microphoneLabel, startCard } from '../src/app/texts.mjs';
import { installBenchDictation } from './dictation.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {{ context: import('@playwright/test').BrowserContext, page: Page, cdp: CDPSession }} Opened */
/** @typedef {ReturnType<typeof installBenchDictation>} Probes */

const RECOGNIZER = fileURLToPath(
  new URL('../e2e/stand-ins/speech-recognition.js', import.meta.url),
);

export const DEVICE = { ...devices['Pixel 7'], viewport: { width: 412, height: 915 } };

/** Chromium's path, or an error that says how to install it. */
export function chromePath() {
  const path = findChromium();
  if (!path) throw new Error(INSTALL_HINT);
  return path;
}

/** @param {string} executablePath */
export const launch = (executablePath) => chromium.launch({ executablePath, args: QUIET_FLAGS });

/**
 * A page of its own on `url` with the bench's dictation, once `ready` sees it; its DevTools
 * session counts the page's metrics from then on.
 * @param {Browser} browser
 * @param {string} url
 * @param {(page: Page) => Promise<unknown>} ready
 * @returns {Promise<Opened>}
 */
async function openDictating(browser, url, ready) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  await page.addInitScript({ path: RECOGNIZER });
  await page.addInitScript(installBenchDictation);
  await page.goto(url);
  await ready(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** @param {Page} page */
const microphone = (page) => page.getByRole('button', { name: microphoneLabel });

/**
 * The app's speech screen, reached from the intro's start card.
 * @param {Browser} browser
 * @param {string} url
 */
export const openSpeechScreen = (browser, url) =>
  openDictating(browser, url, async (page) => {
    // Taps, as on a phone: a mouse resting on the page makes Chromium hit-test after every layout.
    await page.getByRole('button', { name: startCard }).tap();
    await microphone(page).waitFor();
  });

/**
 * The bare floor: the bench's dictation with no app to hear it, so only the bench's own costs.
 * @param {Browser} browser
 * @param {string} url
 */
export const openBareFloor = (browser, url) =>
  openDictating(browser, url, (page) => page.getByText('PAROLIX').waitFor());

/**
 * The styled floor, which opens on its speech screen.
 * @param {Browser} browser
 * @param {string} url
 */
export const openStyledFloor = (browser, url) =>
  openDictating(browser, url, (page) => microphone(page).waitFor());

/**
 * Taps the microphone and waits until the recognizer is listening, or no longer is.
 * @param {Page} page
 */
export async function tapMicrophone(page, listening = true) {
  await microphone(page).tap();
  await page.waitForFunction((want) => {
    /** @type {Probes} */
    const probes = Reflect.get(window, '__bench');
    return probes.listening() === want;
  }, listening);
}

/**
 * Runs one of the bench's probes in the page (`dictation.mjs`).
 * @template {keyof Probes} K
 * @param {Page} page
 * @param {K} name
 * @param {Parameters<Probes[K]>} args
 * @returns {Promise<Awaited<ReturnType<Probes[K]>>>}
 */
export const probe = (page, name, ...args) =>
  // Name, arguments and result cross into the page as JSON, where the probe's types do not follow.
  /** @type {Promise<Awaited<ReturnType<Probes[K]>>>} */ (
    page.evaluate(
      ([name, args]) => {
        /** @type {Probes} */
        const probes = Reflect.get(window, '__bench');
        return /** @type {(...args: unknown[]) => unknown} */ (probes[name]).apply(probes, args);
      },
      /** @type {[K, unknown[]]} */ ([name, args]),
    )
  );

/**
 * The page's performance metrics of these names, as `Performance.getMetrics` reports them.
 * @template {string} Name
 * @param {CDPSession} cdp
 * @param {readonly Name[]} names
 * @returns {Promise<Record<Name, number>>}
 */
export async function metrics(cdp, names) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const byName = new Map(list.map(({ name, value }) => [name, value]));
  /** @type {Partial<Record<Name, number>>} */
  const wanted = {};
  for (const name of names) {
    const value = byName.get(name);
    if (value === undefined) throw new Error(`Chromium reports no metric ${name}`);
    wanted[name] = value;
  }
  return /** @type {Record<Name, number>} */ (wanted);
}

/**
 * The top page of the stack without its text: each element's tag and attributes, one a line,
 * indented by depth. The styled floor bounds the app only while the two are the same.
 * @param {Page} page
 */
export const screenShape = (page) =>
  page.evaluate(() => {
    const top = [...document.querySelectorAll('[data-route]')].at(-1);
    /** @type {string[]} */
    const lines = [];
    /** @param {Element} element @param {number} depth */
    const walk = (element, depth) => {
      const attributes = [...element.attributes].map(({ name, value }) => `${name}="${value}"`);
      lines.push(`${'  '.repeat(depth)}<${element.localName} ${attributes.sort().join(' ')}>`);
      for (const child of element.children) walk(child, depth + 1);
    };
    for (const child of top?.children ?? []) walk(child, 0);
    return lines.join('\n');
  });

/**
 * Throws where the styled floor's screen is not the app's, naming the first line that differs.
 * @param {string} app
 * @param {string} floor
 */
export function assertSameScreen(app, floor) {
  if (app === floor) return;
  const [mine, theirs] = [app.split('\n'), floor.split('\n')];
  const at = mine.findIndex((line, index) => line !== theirs[index]);
  const line = at === -1 ? mine.length : at;
  throw new Error(
    `the styled floor's screen is not the app's at element ${line + 1}:\n  app:   ${mine[line]?.trim() ?? '(none)'}\n  floor: ${theirs[line]?.trim() ?? '(none)'}`,
  );
}
