// The first screen comes prerendered in the HTML, so its first frame needs no script: the app's
// code loads once that frame is shown and competes with nothing the frame needs.

/**
 * Resolves with the time of the page's first paint with content, on the document's timeline, or
 * at once with none where the browser cannot tell.
 */
export function firstContentfulPaint(): Promise<number | undefined> {
  return new Promise((resolve) => {
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      resolve(undefined);
      return;
    }
    const observer = new PerformanceObserver((list) => {
      const [paint] = list.getEntriesByName('first-contentful-paint');
      if (!paint) return;
      observer.disconnect();
      resolve(paint.startTime);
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
