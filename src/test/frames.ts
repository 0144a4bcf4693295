import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';

/** Replaces requestAnimationFrame with a queue that runs only when the test flushes it. */
export interface Frames {
  /** Callbacks waiting for the next frame. */
  readonly pending: number;
  /** Runs the callbacks queued so far, as one frame. */
  flush(): void;
  restore(): void;
}

export function installFrames(): Frames {
  const original = {
    request: globalThis.requestAnimationFrame,
    cancel: globalThis.cancelAnimationFrame,
  };
  let queue = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  globalThis.requestAnimationFrame = (callback) => {
    const id = nextId++;
    queue.set(id, callback);
    return id;
  };
  globalThis.cancelAnimationFrame = (id) => {
    queue.delete(id);
  };
  return {
    get pending() {
      return queue.size;
    },
    flush() {
      const due = queue;
      queue = new Map();
      const now = performance.now();
      for (const callback of due.values()) callback(now);
    },
    restore() {
      globalThis.requestAnimationFrame = original.request;
      globalThis.cancelAnimationFrame = original.cancel;
    },
  };
}

/** Runs each test of the calling file with the frame queue and fake timeouts, then cleans up. */
export function withFrames(): Frames {
  let current: Frames | undefined;
  beforeEach(() => {
    current = installFrames();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    current?.restore();
  });
  return {
    get pending() {
      return current?.pending ?? 0;
    },
    flush: () => current?.flush(),
    restore: () => current?.restore(),
  };
}
