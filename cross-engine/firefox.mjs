// Firefox ESR over WebDriver BiDi with puppeteer-core: a stock Firefox, no downloaded driver.
import puppeteer from 'puppeteer-core';
import { findExecutable } from '../scripts/browsers.mjs';
import { consoleLevel } from './driver.mjs';

/** @typedef {import('./driver.mjs').Engine} Engine */
/** @typedef {import('./driver.mjs').LogEntry} LogEntry */

export const FIREFOX_HINT =
  'Firefox cannot be started: install it (Debian: apt-get install -y firefox-esr) or set FIREFOX_PATH.';

const findFirefox = () => findExecutable(['firefox-esr', 'firefox'], process.env.FIREFOX_PATH);

export const firefoxMissing = () => (findFirefox() ? null : FIREFOX_HINT);

/** @returns {Promise<Engine>} */
export async function launchFirefox() {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error(FIREFOX_HINT);
  let browser;
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath,
      headless: true,
      defaultViewport: null,
    });
  } catch (error) {
    throw new Error(`${FIREFOX_HINT} (${error instanceof Error ? error.message : error})`);
  }
  const version = (await browser.version()).replace(/^firefox\//, '');
  return {
    name: 'firefox',
    version,
    // BiDi shows console calls and uncaught errors, not the browser's own messages.
    sees: { console: true, pageErrors: true, browserMessages: false },
    async session(viewport) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(viewport);
      /** @type {LogEntry[]} */
      const log = [];
      page.on('console', (message) =>
        log.push({ level: consoleLevel(message.type()), text: message.text(), kind: 'console' }),
      );
      page.on('pageerror', (error) =>
        log.push({
          level: 'error',
          text: error instanceof Error ? error.message : String(error),
          kind: 'pageerror',
        }),
      );
      return {
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        back: async () => void (await page.goBack()),
        evaluate: (source, args) => page.evaluate(`(${source})(...${JSON.stringify(args)})`),
        inject: async (source) => void (await page.evaluate(`${source}\n;undefined`)),
        preload: async (source) => void (await page.evaluateOnNewDocument(source)),
        clickAt: (x, y) => page.mouse.click(x, y),
        mouseTo: (x, y) => page.mouse.move(x, y),
        mouseDown: () => page.mouse.down(),
        mouseUp: () => page.mouse.up(),
        press: (key) => page.keyboard.press(key),
        screenshot: async () => Buffer.from(await page.screenshot()),
        log,
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
