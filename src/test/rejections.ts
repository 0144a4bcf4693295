type RejectionListener = (reason: unknown) => void;

interface NodeProcess {
  on(event: 'unhandledRejection', listener: RejectionListener): void;
  off(event: 'unhandledRejection', listener: RejectionListener): void;
}

/**
 * Records promise rejections that nothing handled. Node, not happy-dom, sees them, and with a
 * listener of the test's own Vitest leaves them to the test.
 */
export function captureUnhandledRejections(): { readonly reasons: unknown[]; stop(): void } {
  const process = (globalThis as unknown as { process: NodeProcess }).process;
  const reasons: unknown[] = [];
  const listener: RejectionListener = (reason) => reasons.push(reason);
  process.on('unhandledRejection', listener);
  return { reasons, stop: () => process.off('unhandledRejection', listener) };
}

/** Node reports an unhandled rejection only after the microtasks of the current turn have run. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
