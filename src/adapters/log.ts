// The system log is the browser console: one line a message.

export function log(message: string): void {
  console.log(message);
}

function describe(reason: unknown): string {
  if (reason instanceof Error) return `${reason.name}: ${reason.message}`;
  return String(reason);
}

/** Logs what no handler caught, so one failure never stops the app. */
export function installUncaughtErrorHandler(target: Window = window): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    console.error(`uncaught: ${describe(event.error ?? event.message)}`);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    console.error(`uncaught: ${describe(event.reason)}`);
  });
}
