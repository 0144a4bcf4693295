// Chromium through Playwright, in desktop mode at the common size, with Debian's build.
import { chromium } from '@playwright/test';
import { findChromium, INSTALL_HINT, QUIET_FLAGS } from '../scripts/browsers.mjs';
import { consoleLevel } from './driver.mjs';

/** @typedef {import('./driver.mjs').Engine} Engine */
/** @typedef {import('./driver.mjs').LogEntry} LogEntry */

export const chromiumMissing = () => (findChromium() ? null : INSTALL_HINT);

/** @returns {Promise<Engine>} */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
  return {
    name: 'chromium',
    version: browser.version(),
    sees: { console: true, pageErrors: true, browserMessages: true },
    async session(viewport) {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
      });
      const page = await context.newPage();
      /** @type {LogEntry[]} */
      const log = [];
      // Playwright hands on the browser's own messages (CSP, headers) as console messages too.
      page.on('console', (message) =>
        log.push({ level: consoleLevel(message.type()), text: message.text(), kind: 'console' }),
      );
      page.on('pageerror', (error) =>
        log.push({ level: 'error', text: error.message, kind: 'pageerror' }),
      );
      return {
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        back: async () => void (await page.goBack()),
        evaluate: (source, args) => page.evaluate(`(${source})(...${JSON.stringify(args)})`),
        inject: async (source) => void (await page.evaluate(`${source}\n;undefined`)),
        preload: async (source) => void (await page.addInitScript({ content: source })),
        clickAt: (x, y) => page.mouse.click(x, y),
        mouseTo: (x, y) => page.mouse.move(x, y),
        mouseDown: () => page.mouse.down(),
        mouseUp: () => page.mouse.up(),
        press: (key) => page.keyboard.press(key),
        screenshot: () => page.screenshot(),
        log,
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
