// The first screen comes prerendered in the HTML, so its first frame needs no script: the app's
// code loads once that frame is shown and competes with nothing the frame needs.

/** Resolves once the page has shown content, or at once where the browser cannot tell. */
export function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Holds back clicks on buttons under `root` until the returned release, which replays the last. */
export function holdEarlyClicks(root: Element): () => void {
  let held: HTMLElement | null = null;
  const hold = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button || !root.contains(button)) return;
    event.preventDefault();
    event.stopPropagation();
    held = button;
  };
  root.addEventListener('click', hold, true);
  return () => {
    root.removeEventListener('click', hold, true);
    if (held?.isConnected) held.click();
    held = null;
  };
}
