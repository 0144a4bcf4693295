// The one interface the cross-engine checks are written against; each engine's backend gives it
// a few primitives (navigate, run a script, native input, screenshot, the log it can see).

/** @typedef {{ width: number, height: number }} Viewport */
/** @typedef {'Escape' | 'Tab'} Key */
/** @typedef {{ x: number, y: number, width: number, height: number }} Box */
/**
 * @typedef {object} LogEntry
 * @property {'error' | 'warning' | 'info' | 'log' | 'debug'} level
 * @property {string} text
 * @property {'console' | 'pageerror'} kind  a console call (or the browser's own message) or an uncaught error
 */
/**
 * What an engine can see of the page's log.
 * @typedef {object} Sight
 * @property {boolean} console  console calls, from the first script on
 * @property {boolean} pageErrors  errors and rejections the engine counts as uncaught
 * @property {boolean} browserMessages  the browser's own messages (CSP, headers, failed loads)
 */
/**
 * One fresh browser profile with one tab, as a backend gives it.
 * @typedef {object} EngineSession
 * @property {(url: string) => Promise<void>} goto  resolves once the page has loaded
 * @property {() => Promise<void>} reload
 * @property {() => Promise<void>} back  the browser's own back
 * @property {(source: string, args: unknown[]) => Promise<unknown>} evaluate  calls a function, given as source, in the page
 * @property {(source: string) => Promise<void>} inject  runs a classic script in the page as it is now
 * @property {((source: string) => Promise<void>) | null} preload  runs a classic script before the page's own, where the engine can
 * @property {(x: number, y: number) => Promise<void>} clickAt  a native click at viewport coordinates
 * @property {(x: number, y: number) => Promise<void>} mouseTo  a native mouse move there, in one step
 * @property {() => Promise<void>} mouseDown  the left button, where the mouse is
 * @property {() => Promise<void>} mouseUp
 * @property {(key: Key) => Promise<void>} press
 * @property {() => Promise<Buffer>} screenshot  the viewport as PNG
 * @property {LogEntry[] | null} log  null where the engine cannot see the console
 * @property {() => Promise<void>} close
 */
/**
 * A running browser, as a backend launches it.
 * @typedef {object} Engine
 * @property {'chromium' | 'firefox' | 'webkit'} name
 * @property {string} version
 * @property {Sight} sees
 * @property {(viewport: Viewport) => Promise<EngineSession>} session
 * @property {() => Promise<void>} close
 */
/**
 * Something in the page: by role and accessible name, by its own text, or by a CSS selector.
 * @typedef {{ role: 'button' | 'heading' | 'dialog' | 'banner' | 'paragraph', name?: string } | { text: string } | { css: string }} Target
 */

import { writeFileSync } from 'node:fs';

/**
 * Finds the first target that shows: not inert, not hidden from assistive technology, with a box.
 * Runs in the page, so it uses nothing from outside.
 * @param {Target} target
 * @returns {Element | null}
 */
function locate(target) {
  /** @type {Record<string, string>} */
  const roles = {
    button: 'button,[role="button"]',
    heading: 'h1,h2,h3,h4,h5,h6,[role="heading"]',
    dialog: 'dialog,[role="dialog"]',
    banner: '[role="banner"]',
    paragraph: 'p,[role="paragraph"]',
  };
  /** @param {Element} element */
  const nameOf = (element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
  /** @param {Element} element */
  const shows = (element) => {
    if (element.closest('[inert],[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  let found = [];
  if ('css' in target) found = [...document.querySelectorAll(target.css)];
  else if ('text' in target)
    found = [...document.querySelectorAll('body *')].filter(
      (element) => element.childElementCount === 0 && nameOf(element) === target.text,
    );
  else
    found = [...document.querySelectorAll(roles[target.role] ?? target.role)].filter(
      (element) => target.name === undefined || nameOf(element) === target.name,
    );
  return found.find(shows) ?? null;
}

/** @param {Target} target */
const describe = (target) =>
  'css' in target
    ? target.css
    : 'text' in target
      ? `"${target.text}"`
      : `${target.role} "${target.name ?? ''}"`;

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class Driver {
  /**
   * @param {Engine} engine
   * @param {EngineSession} session
   * @param {string} origin
   */
  constructor(engine, session, origin) {
    this.engine = engine;
    this.session = session;
    this.origin = origin;
  }

  get name() {
    return this.engine.name;
  }

  /** @param {string} [path] */
  async open(path = '/') {
    await this.session.goto(new URL(path, this.origin).href);
  }

  reload() {
    return this.session.reload();
  }

  back() {
    return this.session.back();
  }

  /** @param {Key} key */
  press(key) {
    return this.session.press(key);
  }

  /**
   * Runs a self-contained function in the page with JSON arguments; resolves to its JSON result.
   * @template {unknown[]} A
   * @template R
   * @param {(...args: A) => R} fn
   * @param {A} args
   * @returns {Promise<Awaited<R>>}
   */
  async run(fn, ...args) {
    return /** @type {Awaited<R>} */ (await this.session.evaluate(fn.toString(), args));
  }

  /**
   * Runs a classic script in the page now (after load, as classic WebDriver must).
   * @param {string} source
   */
  inject(source) {
    return this.session.inject(source);
  }

  /**
   * Runs a classic script before the page's own scripts on every load; false where the engine
   * has no such hook (classic WebDriver).
   * @param {string} source
   */
  async preload(source) {
    if (!this.session.preload) return false;
    await this.session.preload(source);
    return true;
  }

  /**
   * Polls `fn` in the page until it returns something truthy.
   * @template {unknown[]} A
   * @template R
   * @param {string} what  said when the time is up
   * @param {(...args: A) => R} fn
   * @param {A} args
   * @returns {Promise<Awaited<R>>}
   */
  async until(what, fn, ...args) {
    const deadline = Date.now() + 5000;
    for (;;) {
      const value = await this.run(fn, ...args);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`${this.name}: still waiting for ${what}`);
      await sleep(50);
    }
  }

  /**
   * Runs `fn` on the target in the page; null where the target does not show.
   * @template R
   * @param {Target} target
   * @param {(element: Element) => R} fn
   * @returns {Promise<Awaited<R> | null>}
   */
  async on(target, fn) {
    const source = `(target) => { const element = (${locate})(target); return element ? (${fn})(element) : null; }`;
    return /** @type {Awaited<R> | null} */ (await this.session.evaluate(source, [target]));
  }

  /** @param {Target} target */
  async shows(target) {
    return (await this.on(target, () => true)) === true;
  }

  /** @param {Target} target */
  async waitShown(target) {
    const deadline = Date.now() + 5000;
    while (!(await this.shows(target))) {
      if (Date.now() > deadline) throw new Error(`${this.name}: ${describe(target)} never showed`);
      await sleep(50);
    }
  }

  /** @param {Target} target */
  async waitGone(target) {
    const deadline = Date.now() + 5000;
    while (await this.shows(target)) {
      if (Date.now() > deadline) throw new Error(`${this.name}: ${describe(target)} still shows`);
      await sleep(50);
    }
  }

  /**
   * The target's text as laid out, spaces collapsed.
   * @param {Target} target
   */
  async text(target) {
    const text = await this.on(target, (element) =>
      (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
    if (text === null) throw new Error(`${this.name}: no ${describe(target)} to read`);
    return text;
  }

  /**
   * @param {Target} target
   * @returns {Promise<Box>}
   */
  async box(target) {
    const box = await this.on(target, (element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    });
    if (!box) throw new Error(`${this.name}: no ${describe(target)} to measure`);
    return box;
  }

  /**
   * The middle of the button with this name once it shows, holds still and is on top.
   * @param {'button'} role
   * @param {string} name
   */
  async #middle(role, name) {
    const target = { role, name };
    const deadline = Date.now() + 5000;
    for (;;) {
      const point = await this.on(target, async (element) => {
        const middle = () => {
          const box = element.getBoundingClientRect();
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        };
        const first = middle();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const then = middle();
        const hit = document.elementFromPoint(then.x, then.y);
        const still = first.x === then.x && first.y === then.y;
        return still && hit && element.contains(hit) ? then : null;
      });
      if (point) return point;
      if (Date.now() > deadline) throw new Error(`${this.name}: cannot reach ${describe(target)}`);
      await sleep(50);
    }
  }

  /**
   * Taps the middle of the button with this name once it shows, holds still and is on top.
   * @param {'button'} role
   * @param {string} name
   */
  async tap(role, name) {
    const { x, y } = await this.#middle(role, name);
    return this.session.clickAt(x, y);
  }

  /**
   * Moves the mouse onto the middle of this button, as `tap` finds it, without a press.
   * @param {'button'} role
   * @param {string} name
   */
  async hover(role, name) {
    const { x, y } = await this.#middle(role, name);
    return this.session.mouseTo(x, y);
  }

  /**
   * @param {number} x
   * @param {number} y
   */
  mouseTo(x, y) {
    return this.session.mouseTo(x, y);
  }

  mouseDown() {
    return this.session.mouseDown();
  }

  mouseUp() {
    return this.session.mouseUp();
  }

  /**
   * @param {number} x
   * @param {number} y
   */
  tapAt(x, y) {
    return this.session.clickAt(x, y);
  }

  /** @param {string} path */
  async screenshot(path) {
    writeFileSync(path, await this.session.screenshot());
  }

  /** The log so far, or null where the engine cannot see it. */
  log() {
    return this.session.log ? [...this.session.log] : null;
  }

  close() {
    return this.session.close();
  }
}

/**
 * Starts a fresh profile with one tab at the given size.
 * @param {Engine} engine
 * @param {string} origin
 * @param {Viewport} viewport
 */
export async function openDriver(engine, origin, viewport) {
  return new Driver(engine, await engine.session(viewport), origin);
}

/** The viewport every engine takes: MiniBrowser keeps its window at least 447 px wide. */
export const VIEWPORT = { width: 450, height: 800 };

/**
 * A console message's type, as Playwright ('warning') or puppeteer ('warn') names it, as a level.
 * @param {string} type
 */
export const consoleLevel = (type) =>
  /** @type {LogEntry['level']} */ (
    type === 'warn'
      ? 'warning'
      : ['error', 'warning', 'info', 'debug'].includes(type)
        ? type
        : type === 'assert'
          ? 'error'
          : 'log'
  );
