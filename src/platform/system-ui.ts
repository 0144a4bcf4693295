// Orientation lock and hidden system bars. Both are refused in a plain browser tab (no user
// gesture, not installed); the installed app gets the same from its manifest.

interface OrientationWithLock {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

export interface SystemUi {
  lockPortrait(): Promise<void>;
  hideSystemBars(): Promise<void>;
}

interface SystemUiHost {
  readonly screen?: { readonly orientation?: unknown };
  readonly document?: { readonly documentElement?: Pick<Element, 'requestFullscreen'> };
}

export function browserSystemUi(host: SystemUiHost = globalThis): SystemUi {
  return {
    async lockPortrait() {
      const orientation = host.screen?.orientation as OrientationWithLock | undefined;
      if (!orientation?.lock) throw new Error('orientation lock is not available');
      await orientation.lock('portrait-primary');
    },
    async hideSystemBars() {
      const root = host.document?.documentElement;
      if (!root?.requestFullscreen) throw new Error('fullscreen is not available');
      await root.requestFullscreen({ navigationUI: 'hide' });
    },
  };
}
