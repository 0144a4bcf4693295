// The offline copy and the files a browser installs the app from. The app's own chunk registers
// the worker and links the manifest and icons after the first screen is shown: each would be one
// more request before that first paint.

interface LoadingHost {
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

interface WorkerHost extends LoadingHost {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
}

interface LinkHost extends LoadingHost {
  readonly document: Pick<Document, 'readyState' | 'head' | 'createElement'>;
}

function whenLoaded(host: LoadingHost, run: () => void): void {
  if (host.document.readyState === 'complete') run();
  else host.addEventListener('load', run, { once: true });
}

/** Registers `url` once the page has loaded, where the browser has service workers. */
export function registerServiceWorker(
  url: string,
  onError: (error: unknown) => void,
  host: WorkerHost = window,
): void {
  const workers = host.navigator.serviceWorker;
  if (!workers) return;
  whenLoaded(host, () => {
    workers.register(url, { scope: '/' }).catch(onError);
  });
}

/** A `<link>` the head gains: its rel, href and, for an icon, its type. */
export interface HeadLink {
  readonly rel: string;
  readonly href: string;
  readonly type?: string;
}

/** Adds `links` to the head once the page has loaded. */
export function linkOnceLoaded(links: readonly HeadLink[], host: LinkHost = window): void {
  whenLoaded(host, () => {
    for (const { rel, href, type } of links) {
      const link = host.document.createElement('link');
      link.rel = rel;
      link.href = href;
      if (type) link.type = type;
      host.document.head.append(link);
    }
  });
}
