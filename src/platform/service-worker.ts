// The offline copy. The app's own chunk registers the worker, after the first screen is shown: a
// script of its own in the page would be one more request before that first paint.

interface WorkerHost {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/** Registers `url` once the page has loaded, where the browser has service workers. */
export function registerServiceWorker(
  url: string,
  onError: (error: unknown) => void,
  host: WorkerHost = window,
): void {
  const workers = host.navigator.serviceWorker;
  if (!workers) return;
  const register = () => {
    workers.register(url, { scope: '/' }).catch(onError);
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
