// The system log is the browser console: one line a message.

export interface Log {
  /** Writes one diagnostic line. */
  line(message: string): void;
  /** Logs a failure that nothing else handles, so one failure never stops the app. */
  uncaught(reason: unknown): void;
}

function describe(reason: unknown): string {
  if (reason instanceof Error) return `${reason.name}: ${reason.message}`;
  return String(reason);
}

export function consoleLog(console: Pick<Console, 'log' | 'error'> = globalThis.console): Log {
  return {
    line: (message) => console.log(message),
    uncaught: (reason) => console.error(`uncaught: ${describe(reason)}`),
  };
}

/** Routes what no handler caught to the log, and keeps the browser from reporting it again. */
export function installUncaughtErrorHandler(
  log: Log,
  target: Pick<Window, 'addEventListener'> = window,
): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    log.uncaught(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    log.uncaught(event.reason);
  });
}
