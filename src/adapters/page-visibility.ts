// Page visibility: the user switched apps or the phone locked.

/** Calls back each time the page becomes hidden; returns the unsubscribe. */
export function onPageHidden(callback: () => void, target: Document = document): () => void {
  const listener = () => {
    if (target.visibilityState === 'hidden') callback();
  };
  target.addEventListener('visibilitychange', listener);
  return () => target.removeEventListener('visibilitychange', listener);
}
