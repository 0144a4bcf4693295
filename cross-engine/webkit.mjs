// WebKitGTK through Debian's WebKitWebDriver under a virtual X display, with selenium-webdriver
// pointed at that driver (left to itself, Selenium's manager would try to download one).
import { spawn } from 'node:child_process';
import { Builder, Key, Origin } from 'selenium-webdriver';
import { findExecutable } from '../scripts/browsers.mjs';
import { freePort } from '../scripts/free-port.mjs';

/** @typedef {import('./driver.mjs').Engine} Engine */
/** @typedef {import('selenium-webdriver').WebDriver} WebDriver */

export const WEBKIT_HINT =
  'WebKit cannot be started: install WebKitWebDriver and xvfb-run (Debian: apt-get install -y webkit2gtk-driver xvfb).';

export const webkitMissing = () =>
  findExecutable(['WebKitWebDriver']) && findExecutable(['xvfb-run']) ? null : WEBKIT_HINT;

// WebKitGTK keeps one wait for a navigation a page: a second command that waits while one does
// replaces it, and the first is never answered (a reload with a script sent beside it hung 3 of 4
// times). With no page load strategy no command waits there, and `loaded` asks the page instead.
const CAPABILITIES = {
  browserName: 'MiniBrowser',
  pageLoadStrategy: 'none',
  'webkitgtk:browserOptions': { args: ['--automation'] },
};

/** How long a page may take to load: a bound on a hang, well above a load on a busy machine. */
const LOAD_LIMIT_MS = 20_000;

/**
 * Starts a navigation and resolves once a new document has loaded. A mark left on the document
 * before tells the new one from the old, which is still complete when the navigation starts.
 * @param {WebDriver} driver
 * @param {() => Promise<void>} navigate
 */
async function loaded(driver, navigate) {
  await driver.executeScript('window.__parolixLeft = true');
  await navigate();
  const deadline = Date.now() + LOAD_LIMIT_MS;
  for (;;) {
    // Between documents there may be none to run in: that counts as not yet.
    const done = await driver
      .executeScript("return document.readyState === 'complete' && !window.__parolixLeft")
      .catch(() => false);
    if (done) return;
    if (Date.now() > deadline) throw new Error('webkit: the page never finished loading');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Sizes the window so that its viewport, not the window, has the given size. The window takes
 * a new size a moment after the driver answers, so this measures again until it holds.
 * @param {WebDriver} driver
 * @param {import('./driver.mjs').Viewport} viewport
 */
async function fitViewport(driver, viewport) {
  const window = driver.manage().window();
  await window.setRect(viewport);
  let seen = [0, 0];
  for (let attempt = 0; attempt < 20; attempt++) {
    const sizes = /** @type {number[]} */ (
      await driver.executeScript('return [innerWidth, innerHeight, outerWidth, outerHeight]')
    );
    const [width = 0, height = 0, outerWidth = 0, outerHeight = 0] = sizes;
    seen = [width, height];
    if (width === viewport.width && height === viewport.height) return;
    // Mid-resize the window can report an outer size below the inner one: measure again then,
    // as a size worked out from it would be negative ("Invalid width value").
    if (outerWidth >= width && outerHeight >= height)
      await window.setRect({
        width: outerWidth + viewport.width - width,
        height: outerHeight + viewport.height - height,
      });
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKit keeps its viewport at ${seen}, not ${viewport.width}x${viewport.height}`);
}

/** @returns {Promise<Engine>} */
export async function launchWebKit() {
  if (webkitMissing()) throw new Error(WEBKIT_HINT);
  const port = await freePort();
  const server = `http://127.0.0.1:${port}`;
  // Its own process group, so the display, the driver and the browsers end together.
  const child = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`, '--host=127.0.0.1'],
    { stdio: 'ignore', detached: true },
  );
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {}
  };
  process.once('exit', stop);
  const started = Date.now();
  for (;;) {
    const ready = await fetch(`${server}/status`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) break;
    if (child.exitCode !== null || Date.now() - started > 15000) {
      stop();
      throw new Error(WEBKIT_HINT);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  /** @returns {Promise<WebDriver>} */
  const start = () => new Builder().usingServer(server).withCapabilities(CAPABILITIES).build();
  let version;
  try {
    const probe = await start();
    version = String((await probe.getCapabilities()).get('browserVersion'));
    await probe.quit();
  } catch (error) {
    stop();
    throw new Error(`${WEBKIT_HINT} (${error instanceof Error ? error.message : error})`);
  }
  /** @type {WebDriver | null} */
  let left = null;
  return {
    name: 'webkit',
    version,
    // Classic WebDriver has no log of any kind and no hook before the page's scripts.
    sees: { console: false, pageErrors: false, browserMessages: false },
    async session(viewport) {
      // A check that hung at its time limit never closed its session, and the driver runs one at
      // a time: end it, so that one hang fails one check, not every check after it.
      await left?.quit().catch(() => {});
      const driver = await start();
      left = driver;
      // The driver runs one session at a time: one left open would refuse every later one.
      await fitViewport(driver, viewport).catch(async (error) => {
        await driver.quit();
        throw error;
      });
      return {
        goto: (url) => loaded(driver, () => driver.get(url)),
        reload: () => loaded(driver, () => driver.navigate().refresh()),
        // Same-document entries: the checks wait for what back shows.
        back: () => driver.navigate().back(),
        evaluate: (source, args) =>
          driver.executeScript(`return (${source}).apply(null, arguments)`, ...args),
        inject: async (source) => void (await driver.executeScript(source)),
        preload: null,
        clickAt: (x, y) =>
          driver
            .actions()
            .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
            .click()
            .perform(),
        // In one step: a move over time would cross the buttons between.
        mouseTo: (x, y) =>
          driver
            .actions()
            .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 })
            .perform(),
        mouseDown: () => driver.actions().press().perform(),
        mouseUp: () => driver.actions().release().perform(),
        press: (key) =>
          driver.actions().sendKeys({ Escape: Key.ESCAPE, Tab: Key.TAB }[key]).perform(),
        screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
        log: null,
        close: async () => {
          left = null;
          await driver.quit();
        },
      };
    },
    async close() {
      stop();
      process.removeListener('exit', stop);
    },
  };
}
