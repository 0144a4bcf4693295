// Keeps the screen on while dictating, where the Screen Wake Lock API exists.

export interface WakeLock {
  /** Takes the lock; a refusal or a missing API changes nothing else. */
  acquire(): void;
  release(): void;
}

interface WakeLockHost {
  wakeLock?: { request?: (type: 'screen') => Promise<{ release(): Promise<void> }> };
}

export function browserWakeLock(host: WakeLockHost = globalThis.navigator ?? {}): WakeLock {
  let sentinel: Promise<{ release(): Promise<void> } | null> | null = null;
  return {
    acquire() {
      if (sentinel || typeof host.wakeLock?.request !== 'function') return;
      sentinel = host.wakeLock.request('screen').catch(() => null);
    },
    release() {
      const held = sentinel;
      sentinel = null;
      void held?.then((lock) => lock?.release()).catch(() => {});
    },
  };
}
