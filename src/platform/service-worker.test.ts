import { describe, expect, it } from 'vitest';
import { nextTurn } from '../test/rejections';
import { linkOnceLoaded, registerServiceWorker } from './service-worker';

/** A page that records registrations and its load listeners; `refuse` rejects each one. */
function scriptedPage(readyState: DocumentReadyState, workers = true, refuse = false) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const onLoad: (() => void)[] = [];
  const host = {
    navigator: workers
      ? {
          serviceWorker: {
            register: (url: string | URL, options?: RegistrationOptions) => {
              registered.push([String(url), options]);
              return refuse
                ? Promise.reject(new Error('refused'))
                : Promise.resolve({} as ServiceWorkerRegistration);
            },
          },
        }
      : {},
    document: { readyState },
    addEventListener: (_type: 'load', listener: () => void) => {
      onLoad.push(listener);
    },
  };
  const load = () => {
    for (const listener of onLoad.splice(0)) listener();
  };
  return { host, registered, load };
}

describe('service worker registration', () => {
  it.each([
    ['a loaded page registers at once', 'complete', 1, 1],
    ['a page still loading registers once it has loaded', 'interactive', 0, 1],
  ] as const)('%s', (_, readyState, before, after) => {
    const { host, registered, load } = scriptedPage(readyState);
    registerServiceWorker('/sw.js', () => {}, host);
    expect(registered).toHaveLength(before);
    load();
    expect(registered).toEqual(Array(after).fill(['/sw.js', { scope: '/' }]));
  });

  it('does nothing where the browser has no service workers', () => {
    const { host, registered, load } = scriptedPage('loading', false);
    expect(() => registerServiceWorker('/sw.js', () => {}, host)).not.toThrow();
    load();
    expect(registered).toEqual([]);
  });

  it('hands a refused registration to the error handler', async () => {
    const errors: unknown[] = [];
    const { host } = scriptedPage('complete', true, true);
    registerServiceWorker('/sw.js', (error) => errors.push(error), host);
    await nextTurn();
    expect(errors).toEqual([new Error('refused')]);
  });
});

describe('install links', () => {
  const LINKS = [
    { rel: 'icon', href: '/favicon.svg', type: 'image/svg+xml' },
    { rel: 'manifest', href: '/manifest.webmanifest' },
  ];
  const linked = () =>
    [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('href'),
      link.getAttribute('type'),
    ]);

  it.each([
    ['a loaded page links them at once', 'complete', 2],
    ['a page still loading links them once it has loaded', 'interactive', 0],
  ] as const)('%s', (_, readyState, before) => {
    document.head.replaceChildren();
    const onLoad: (() => void)[] = [];
    const host = {
      document: {
        readyState,
        head: document.head,
        createElement: document.createElement.bind(document),
      },
      addEventListener: (_type: 'load', listener: () => void) => onLoad.push(listener),
    };
    linkOnceLoaded(LINKS, host);
    expect(linked()).toHaveLength(before);
    for (const listener of onLoad.splice(0)) listener();
    expect(linked()).toEqual([
      ['icon', '/favicon.svg', 'image/svg+xml'],
      ['manifest', '/manifest.webmanifest', null],
    ]);
  });
});
