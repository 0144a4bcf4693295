/*
 * Holds the app to its security headers and to keeping dictated words private. The first group
 * compares the headers of live responses, of docs/headers.md and of dist/_headers with a policy
 * written out here. The second walks through the screens while a recorder in the page collects
 * policy violations, then injects a script to see it refused. The third dictates marked phrases
 * and looks for them in storage, caches and the log, and for foreign origins among the requests.
 * Recorders and listeners are set up before the page is opened, since they miss whatever happened
 * earlier.
 */
import { existsSync, readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  backTooltip,
  closeLabel,
  copyTooltip,
  infoTooltip,
  shareTooltip,
  startCard,
} from '../src/app/texts.mjs';
import {
  collectLog,
  installStandIns,
  microphone,
  openSpeechScreen,
  say,
  startListening,
  transcript,
} from './stand-ins/install';

declare global {
  // Typed here because the callbacks run in the page are checked with this file. `watchViolations`
  // creates the array in each new document.
  interface Window {
    __violations: string[];
  }
}

// What the app must be sent with, written out here so that a loosened policy fails.
const POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'"],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  // No manifest-src: default-src covers the manifest, and WebKit logs an error for the directive.
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};
/**
 * `(self)` grants a feature to the app's own origin and `()` to nobody. The comparison is exact,
 * so an added feature fails as a missing one does.
 */
const PERMISSIONS: Record<string, string> = {
  microphone: '(self)',
  'on-device-speech-recognition': '(self)',
  'clipboard-write': '(self)',
  'web-share': '(self)',
  'screen-wake-lock': '(self)',
  fullscreen: '(self)',
  camera: '()',
  geolocation: '()',
  payment: '()',
  usb: '()',
};
const PLAIN_HEADERS: Record<string, string> = {
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'cross-origin-opener-policy': 'same-origin',
};
const HEADER_NAMES = [
  'content-security-policy',
  'permissions-policy',
  ...Object.keys(PLAIN_HEADERS),
];

/** Directive name to its sources, as the browser reads a policy: the first of a name counts. */
function parsePolicy(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    // For example, `script-src 'self'` gives the name `script-src` and the sources `['self']`,
    // quotes kept. A trailing semicolon leaves an empty name, which is skipped.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

/** Feature to its allowlist. */
function parsePermissions(policy: string): Record<string, string> {
  // `microphone=(self), camera=()` becomes `{ microphone: '(self)', camera: '()' }`. This holds as
  // long as no allowlist contains a comma or an equals sign.
  return Object.fromEntries(policy.split(',').map((part) => part.trim().split('=')));
}

/** Headers by lower-case name, held against the policy written out above. */
function expectStrictHeaders(headers: Record<string, string | undefined>, of: string): void {
  // As plain objects the directives compare in any order, but an extra one, a missing one or a
  // changed source list fails.
  const policy = Object.fromEntries(parsePolicy(headers['content-security-policy'] ?? ''));
  expect(policy, `Content-Security-Policy of ${of}`).toEqual(POLICY);
  const permissions = parsePermissions(headers['permissions-policy'] ?? '');
  expect(permissions, `Permissions-Policy of ${of}`).toEqual(PERMISSIONS);
  for (const [name, value] of Object.entries(PLAIN_HEADERS))
    expect(headers[name], `${name} of ${of}`).toBe(value);
}

/** Records every report of the page's Content-Security-Policy, from the first script on. */
async function watchViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only in documents loaded after this
  // call, so it must come before `goto`. A full reload starts again with an empty list.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.__violations);

test.describe('the headers', () => {
  const paths = ['/', '/index.html', '/sw.js', '/manifest.webmanifest'];

  test('every response carries the same strict headers', async ({ request, page }) => {
    const assets: string[] = [];
    // Attached before `goto` so that the first responses count too. Only the path is kept, because
    // the request below resolves it against the base URL.
    page.on('response', (response) => assets.push(new URL(response.url()).pathname));
    await page.goto('/');
    await page.getByRole('button', { name: startCard }).click();
    await expect(microphone(page)).toBeVisible();
    // Shows that the listener gathered real assets; with an empty list the loop below would cover
    // the fixed paths alone.
    expect(assets.some((path) => path.endsWith('.js'))).toBe(true);
    expect(assets.some((path) => path.endsWith('.woff2'))).toBe(true);

    // The set drops repeats: `/` is among the fixed paths and is loaded by the page as well.
    for (const path of new Set([...paths, ...assets])) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      expectStrictHeaders(response.headers(), path);
    }
  });

  test('the policy allows no inline script and nothing from other origins', async ({ request }) => {
    const headers = (await request.get('/')).headers();
    // These expectations do not use `POLICY`, so editing that table together with the server's
    // headers still cannot loosen them unnoticed.
    const policy = parsePolicy(headers['content-security-policy'] ?? '');
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    for (const name of ['object-src', 'base-uri', 'frame-ancestors'])
      expect(policy.get(name), name).toEqual(["'none'"]);
    // Whole sources are compared, so a host name, `data:` or `'unsafe-inline'` in any directive
    // fails.
    for (const [name, sources] of policy)
      for (const source of sources)
        expect(["'self'", "'none'"], `${name} ${source}`).toContain(source);

    const permissions = (headers['permissions-policy'] ?? '').split(/,\s*/);
    for (const feature of ['microphone', 'clipboard-write', 'web-share'])
      expect(permissions).toContain(`${feature}=(self)`);
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  test('the headers page lists exactly the headers that are sent', async ({ request }) => {
    const sent = (await request.get('/')).headers();
    // Keeps the table's data rows, without its heading and separator. Splitting at the leading bar
    // gives an empty first cell, which is why the name is taken from the second; `slice(1, -1)`
    // then drops the code marks around the value.
    const rows = readFileSync('docs/headers.md', 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('|') && !/^\|\s*(Header|-)/.test(line))
      .map((line) => line.split('|').map((cell) => cell.trim()));
    const listed = Object.fromEntries(
      rows.map(([, name, value]) => [name?.toLowerCase(), value?.slice(1, -1)]),
    );
    // Comparing the sorted names catches both a header left out of the page and one listed but not
    // expected.
    expect(Object.keys(listed).sort()).toEqual([...HEADER_NAMES].sort());
    for (const [name, value] of Object.entries(listed)) expect(value, name).toBe(sent[name]);
  });

  test('the build writes the headers to dist/_headers for static hosts', () => {
    expect(existsSync('dist/_headers')).toBe(true);
    // The first line is the path pattern and the rest are headers. Without `trimEnd` the final
    // newline would give an empty last line, which the pattern below rejects.
    const [path, ...lines] = readFileSync('dist/_headers', 'utf8').trimEnd().split('\n');
    expect(path).toBe('/*');
    // Each header on its own indented line, as the hosts that read this file expect.
    const headers: Record<string, string> = {};
    for (const line of lines) {
      // The name ends at the first colon and the value takes the rest of the line, so a value may
      // itself contain colons and spaces.
      const match = /^ {2}([\w-]+): (.+)$/.exec(line);
      expect(match, line).not.toBeNull();
      if (match?.[1] && match[2]) headers[match[1].toLowerCase()] = match[2];
    }
    expect(Object.keys(headers).sort()).toEqual([...HEADER_NAMES].sort());
    expectStrictHeaders(headers, 'dist/_headers');
  });
});

test.describe('under the policy', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await watchViolations(page);
    await installStandIns(page);
  });

  test('every surface loads with no violation, and an injected inline script is refused', async ({
    page,
  }) => {
    const refusals: string[] = [];
    // The browser also reports refusals on the console, a second source beside the event recorder.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: startCard })).toBeVisible();
    // The intro glow starts after 1 s; let it run a cycle.
    await page.waitForTimeout(1500);
    // The list only grows while the document lives, so the label of the first failing check names
    // the surface where the violation appeared.
    expect(await violations(page), 'intro').toEqual([]);

    await page.getByRole('button', { name: startCard }).click();
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await violations(page), 'idle').toEqual([]);

    await startListening(page);
    await say(page, [['a few words', false]]);
    await expect(transcript(page)).toHaveText('a few words');
    await page.waitForTimeout(500);
    expect(await violations(page), 'listening').toEqual([]);

    await page.getByRole('button', { name: infoTooltip }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await violations(page), 'dialog').toEqual([]);
    await page.getByRole('button', { name: closeLabel }).click();
    await page.getByRole('button', { name: copyTooltip }).click();
    await page.getByRole('button', { name: shareTooltip }).click();
    await page.getByRole('button', { name: backTooltip }).click();
    await expect(page.getByRole('button', { name: startCard })).toBeVisible();
    expect(await violations(page), 'actions and back').toEqual([]);
    // Checked before the injection below, which is meant to cause a refusal.
    expect(refusals).toEqual([]);

    // An allowed inline script runs as soon as it is appended, so the flag can be read in the same
    // call.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    // The violation event arrives later, hence the poll. Its single entry also proves that the
    // recorder works, so the empty lists above mean something.
    await expect.poll(() => violations(page)).toEqual(['script-src-elem inline']);
  });
});

test.describe('no one else reads along', () => {
  // The second phrase extends the first, as interim results grow while someone speaks. The number
  // is in both, `walnut` only in the second.
  const SECRET = ['my card number is 4921', 'my card number is 4921 and the code is walnut'];

  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await installStandIns(page);
  });

  test('a whole session asks no other origin, stores nothing and logs no word', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    // Listening on the context rather than the page takes in the service worker's requests as
    // well.
    const requested: string[] = [];
    context.on('request', (r) => requested.push(r.url()));
    const log = collectLog(page);

    await page.goto('/');
    // Wait for the service worker to finish its precache, so its requests are seen too.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await openSpeechScreen(page);
    await startListening(page);
    for (const words of SECRET) await say(page, [[words, false]]);
    await say(page, [[SECRET[1] as string, true]]);
    await expect(transcript(page)).toHaveText(SECRET[1] as string);
    await microphone(page).click();
    await page.getByRole('button', { name: copyTooltip }).click();
    // Copying finishes asynchronously, so its log entry is awaited. It also shows that `log`
    // gathers the app's output, without which the search at the end would prove nothing.
    await expect.poll(() => log.includes('copied')).toBe(true);
    await page.getByRole('button', { name: shareTooltip }).click();
    await page.getByRole('button', { name: infoTooltip }).click();
    await page.getByRole('button', { name: closeLabel }).click();
    await page.getByRole('button', { name: backTooltip }).click();
    await expect(page.getByRole('button', { name: startCard })).toBeVisible();

    const origin = new URL(baseURL ?? '').origin;
    // An empty list would pass the origin check without having tested anything.
    expect(requested.length).toBeGreaterThan(0);
    expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);

    const stored = await page.evaluate(async () => ({
      cookie: document.cookie,
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).map((db) => db.name),
      history: JSON.stringify(history.state),
      url: location.href,
    }));
    expect(stored).toMatchObject({ cookie: '', local: 0, session: 0, databases: [] });
    for (const words of SECRET) {
      expect(stored.history).not.toContain('4921');
      expect(stored.url).not.toContain(words.split(' ')[0]);
    }

    // Reads the body of every entry in every cache, since dictated words could sit in a stored
    // response and not just in its address.
    const cached = await page.evaluate(async () => {
      const entries: { url: string; body: string }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys()) {
          const response = await cache.match(key);
          entries.push({ url: key.url, body: (await response?.text()) ?? '' });
        }
      }
      return entries;
    });
    expect(cached.length).toBeGreaterThan(0);
    for (const { url, body } of cached) {
      expect(new URL(url).origin, url).toBe(origin);
      expect(body, url).not.toContain('4921');
      const path = new URL(url).pathname;
      // Each cached file is one the server has; a path it does not know would get index.html.
      const served = await request.get(path);
      expect(served.status(), path).toBe(200);
      // Status 200 is not enough, because the index.html fallback has it too. A cached `/gone.js`
      // that the server lacks would come back as HTML and fail here. Cached pages must therefore
      // have paths ending in `.html`.
      if (!path.endsWith('.html'))
        expect(served.headers()['content-type'] ?? '', path).not.toContain('text/html');
    }

    // Searched last, so that the log covers the whole session, from loading to the return to the
    // start card.
    expect(log.filter((line) => line.includes('4921') || line.includes('walnut'))).toEqual([]);
  });
});
