// Page visibility: the user switched apps or the phone locked.

export interface PageVisibility {
  /** Calls back each time the page becomes hidden; returns the unsubscribe. */
  onHidden(callback: () => void): () => void;
}

type VisibilityHost = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

export function browserPageVisibility(target: VisibilityHost = document): PageVisibility {
  return {
    onHidden(callback) {
      const listener = () => {
        if (target.visibilityState === 'hidden') callback();
      };
      target.addEventListener('visibilitychange', listener);
      return () => target.removeEventListener('visibilitychange', listener);
    },
  };
}
