/*
 * Drives the built app in Chromium through its life as an installed, offline-capable page: first
 * paint from the HTML, hydration, lazy loading, precaching, installability and the change to a new
 * version. Expected file names are read from dist/, so a build must exist before the tests run and
 * must be the one being served. The offline and update tests start with installApp, since the
 * network may go only once a worker controls the page. The update test brings its own server,
 * whose content it can switch midway. The loading tests hold a chunk's request open to fix the
 * order of events.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../scripts/browsers.mjs';
import {
  APP_CHUNK_SOURCE,
  builtFile,
  INTRO_FAMILY,
  LAZY_CHUNK_SOURCE,
  PRELOADED_FONT_SOURCE,
} from '../scripts/build-paths.mjs';
import { introTagline, introTitle, microphoneLabel, prompt, startCard } from '../src/app/texts.mjs';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

const startButton = (page: Page) => page.getByRole('button', { name: startCard });

/** Waits until the service worker has precached the app and controls the page. */
async function installApp(page: Page, url = '/'): Promise<void> {
  // The first load only registers the worker, and a page loaded without one normally stays
  // uncontrolled. The reload after ready sends the navigation through the now active worker.
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/**
 * Paths are taken relative to DIST and not to dir, so a file found deep in the recursion keeps its
 * folders, as in assets/a.js, and can be compared with a URL path.
 */
function distFiles(dir = DIST): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? distFiles(path) : [relative(DIST, path)];
  });
}

test.describe('offline', () => {
  test('after one visit the intro and the speech screen come up with the network off', async ({
    page,
    context,
  }) => {
    await installApp(page);
    await context.setOffline(true);
    await page.reload();

    await expect(page.getByText(introTitle)).toBeVisible();
    // The font set also lists faces that were declared but never loaded, so the family name alone
    // proves nothing; the status must be loaded too.
    const fontLoaded = await page.evaluate(async (family) => {
      await document.fonts.ready;
      return [...document.fonts].some((f) => f.family === family && f.status === 'loaded');
    }, INTRO_FAMILY);
    expect(fontLoaded).toBe(true);
    // The network is really gone: only what the worker cached can load.
    const fetched = await page.evaluate(() =>
      fetch(`/not-cached-${Date.now()}.txt`).then(
        () => 'fetched',
        () => 'failed',
      ),
    );
    expect(fetched).toBe('failed');

    // The speech screen's code is a separate lazy chunk, so this click works offline only if that
    // chunk was precached.
    await startButton(page).click();
    await expect(page.getByText(prompt)).toBeVisible();
    await expect(page.getByRole('button', { name: microphoneLabel })).toBeVisible();
  });

  test('the service worker precaches every file the app can load', async ({ page }) => {
    await installApp(page);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          // Taking only the pathname drops any revision query that the precache adds to its keys:
          // /index.html?x=1 becomes index.html, the form distFiles returns.
          urls.push(new URL(request.url).pathname.slice(1));
        }
      }
      return urls;
    });
    // Build metadata, the worker itself, and .woff files that a browser with a worker never asks for.
    const skipped = /^(\.vite\/|sw\.js$|workbox-[\w-]+\.js$|_headers$)|\.woff$/;
    const wanted = distFiles().filter((file) => !skipped.test(file));
    // These three checks guard the comparison below, which an empty or wrongly filtered list would
    // pass without proving anything.
    expect(wanted).toEqual(expect.arrayContaining(['index.html']));
    expect(wanted).toContain(builtFile(LAZY_CHUNK_SOURCE, DIST));
    expect(wanted.some((file) => /\.woff2$/.test(file))).toBe(true);
    // Extra cache entries are allowed, missing ones are not. Order does not matter to
    // arrayContaining; sorting just makes a failure easier to read.
    expect(cached.sort()).toEqual(expect.arrayContaining(wanted.sort()));
  });
});

test('Chromium finds the app installable', async ({ baseURL }) => {
  const executablePath = findChromium();
  if (!executablePath || !baseURL) throw new Error('no Chromium or no base URL');
  // A normal Playwright context counts as incognito, which is never installable.
  const profile = mkdtempSync(join(tmpdir(), 'parolix-profile-'));
  // Declared outside the try so that the finally block can tell a failed launch, which leaves it
  // undefined, from a running browser.
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: QUIET_FLAGS,
      viewport: { width: 412, height: 915 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // What the installed app looks like: full screen (no status bar), upright, in the accent.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Parolix',
      short_name: 'Parolix',
      display: 'fullscreen',
      orientation: 'portrait-primary',
      theme_color: '#004d40',
      background_color: '#004d40',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      ],
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser goes first, because it keeps files in the profile open and may still write to
    // them.
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
};

/** Serves dist/, or a next version of it that differs in its index.html and its worker. */
function versionedServer(): { server: Server; release(): void } {
  // Read on each request, so release() changes what the running server sends without a restart or
  // a new origin, which would mean a different worker registration.
  let next = false;
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    // A path without an extension gets the app's page: / and /speech both give index.html, while
    // /missing.txt keeps its name and ends in the 404.
    const file = path === '/' || !extname(path) ? 'index.html' : path.slice(1);
    let body: Buffer | string;
    try {
      body = readFileSync(join(DIST, file));
    } catch {
      response.writeHead(404).end();
      return;
    }
    if (next && file === 'index.html') {
      body = body.toString().replace('</head>', '<meta name="app-version" content="next"></head>');
    }
    if (next && file === 'sw.js') {
      // The browser sees a new worker only if the script's bytes differ, and the worker fetches
      // index.html anew only if its revision differs. This edit does both: revision:"ab12" becomes
      // revision:"next". It relies on url standing right before revision in the built sw.js;
      // without a match no update would be found.
      body = body.toString().replace(/(url:"index\.html",revision:)"\w+"/, '$1"next"');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(body);
  });
  return {
    server,
    release: () => {
      next = true;
    },
  };
}

test('a new version waits in the background, the open one keeps working offline, and the new one shows at the next launch', async ({
  browser,
}) => {
  const { server, release } = versionedServer();
  // Port 0 lets the system pick a free one, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const context = await browser.newContext();
  const version = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="app-version"]')?.getAttribute('content') ?? 'first',
    );
  try {
    const page = await context.newPage();
    await installApp(page, origin);

    // Must come after installApp, so that the first version is the one already in the cache.
    release();
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // update() can resolve while the new worker is still installing, hence the wait below.
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => {
            // A failed install ends as redundant; resolving on that too lets the assertion report
            // it instead of hanging until the timeout.
            if (worker.state === 'installed' || worker.state === 'redundant') resolve();
          }),
        );
      }
      return registration.waiting?.state ?? 'none';
    });
    expect(waiting).toBe('installed');

    // A reload is the same launch: the old worker still serves the whole app, offline too, the
    // speech screen's chunk included.
    await context.setOffline(true);
    await page.reload();
    expect(await version(page)).toBe('first');
    await startButton(page).click();
    await expect(page.getByText(prompt)).toBeVisible();
    await expect(page.getByRole('button', { name: microphoneLabel })).toBeVisible();
    await context.setOffline(false);

    // A waiting worker takes over only when no page uses the old one, so the sole open page has to
    // close before the relaunch.
    await page.close();
    const relaunched = await context.newPage();
    await relaunched.goto(origin);
    await expect.poll(() => version(relaunched)).toBe('next');
    await expect(startButton(relaunched)).toBeVisible();
  } finally {
    // Closing the context first drops the browser's connections, which server.close would
    // otherwise wait for.
    await context.close();
    await new Promise((resolve) => server.close(resolve));
  }
});

test.describe('first screen from the HTML', () => {
  test.use({ javaScriptEnabled: false });

  test('the intro is in the HTML, with no inline script or style', async ({ page }) => {
    const response = await page.goto('/');
    const html = (await response?.text()) ?? '';
    // Rejects a script tag without src, a style element and a style attribute: <script
    // src="/a.js"> passes, <script> does not.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>|<style[\s>]|\sstyle=/i);
    await expect(page.getByText(introTitle)).toBeVisible();
    await expect(page.getByText(introTagline)).toBeVisible();
    await expect(startButton(page)).toBeVisible();
    const preloads = await page
      .locator('link[rel="preload"], link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // An exact list, so any further preload or modulepreload in the page fails the test.
    expect(preloads).toEqual([`/${builtFile(PRELOADED_FONT_SOURCE, DIST)}`]);
    // The intro's face is asked for ahead of the stylesheet and the scripts.
    const first = await page
      .locator('link[rel="preload"], link[rel="stylesheet"], script')
      .first()
      .getAttribute('href');
    // first() follows document order. A script in front would have no href and give null, which
    // fails as well.
    expect(first).toBe(`/${builtFile(PRELOADED_FONT_SOURCE, DIST)}`);
  });
});

test('hydration takes over the prerendered intro without rebuilding it', async ({ page }) => {
  // Init scripts run before the page's own, so the observer is in place before hydration can
  // remove anything.
  await page.addInitScript(() => {
    const removed: string[] = [];
    (window as unknown as { __removed: string[] }).__removed = removed;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.removedNodes) removed.push(node.nodeName);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // A tap before the app's code has run is held and replayed on the same button after hydration.
  await startButton(page).click();
  await expect(page.getByText(prompt)).toBeVisible();
  const removed = await page.evaluate(
    () => (window as unknown as { __removed: string[] }).__removed,
  );
  // Read after the speech screen has appeared, so the list covers both hydration and the change of
  // screen: neither may remove a node.
  expect(removed).toEqual([]);
});

test('the app loads after the intro is shown, and a tap that came before it still counts', async ({
  page,
}) => {
  const app = `/${builtFile(APP_CHUNK_SOURCE, DIST)}`;
  let releaseApp = () => {};
  const held = new Promise<void>((resolve) => {
    releaseApp = resolve;
  });
  await page.route(`**${app}`, async (route) => {
    await held;
    await route.continue();
  });
  // Listening starts before the navigation, or the request could go out unseen. goto waits for the
  // load event while the chunk is still held, so the chunk must not delay that event.
  const asked = page.waitForRequest(`**${app}`);
  await page.goto('/');
  await asked;
  await startButton(page).tap();
  releaseApp();
  await expect(page.getByText(prompt)).toBeVisible();
  const order = await page.evaluate((path) => {
    const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const fetched = performance.getEntriesByType('resource').find((e) => e.name.endsWith(path));
    return { painted, fetched: fetched?.startTime };
  }, app);
  expect(order.painted).toBeGreaterThan(0);
  // Both times come from the page's own clock: a paint at 180 ms and a fetch at 210 ms pass. A
  // missing paint becomes infinity and cannot pass.
  expect(order.fetched).toBeGreaterThanOrEqual(order.painted ?? Number.POSITIVE_INFINITY);
});

test.describe('on a slow network', () => {
  // The service worker's precache would fetch the chunk too, whether or not the intro asks for it.
  test.use({ serviceWorkers: 'block' });

  test('the speech screen loads behind the intro, after its first paint and before any tap', async ({
    page,
  }) => {
    const lazy = `/${builtFile(LAZY_CHUNK_SOURCE, DIST)}`;
    let releaseLazy = () => {};
    const held = new Promise<void>((resolve) => {
      releaseLazy = resolve;
    });
    await page.route(`**${lazy}`, async (route) => {
      await held;
      await route.continue();
    });
    const asked = page.waitForRequest(`**${lazy}`, { timeout: 10_000 });
    await page.goto('/');
    // Nothing has been tapped: only the intro can have asked for it.
    await asked;
    releaseLazy();
    const order = await page.evaluate(async (path) => {
      const fetched = () =>
        performance.getEntriesByType('resource').find((e) => e.name.endsWith(path));
      // A resource gets its timing entry only after its response has ended, so the entry may
      // appear some time after the release. Its startTime still marks when the fetch began.
      while (!fetched()) await new Promise((resolve) => setTimeout(resolve, 20));
      const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return { painted, fetched: fetched()?.startTime };
    }, lazy);
    expect(order.painted).toBeGreaterThan(0);
    expect(order.fetched).toBeGreaterThanOrEqual(order.painted ?? Number.POSITIVE_INFINITY);
    await startButton(page).click();
    await expect(page.getByText(prompt)).toBeVisible();
  });
});
