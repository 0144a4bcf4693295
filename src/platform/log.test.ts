import { describe, expect, it } from 'vitest';
import { consoleLog, installUncaughtErrorHandler, type Log } from './log';

describe('console log', () => {
  it.each<[string, unknown, string]>([
    [
      'an error by its name and message',
      new TypeError('x is not a function'),
      'uncaught: TypeError: x is not a function',
    ],
    [
      'a DOMException as an error',
      new DOMException('denied', 'NotAllowedError'),
      'uncaught: NotAllowedError: denied',
    ],
    ['anything else as text', 'refused', 'uncaught: refused'],
    ['an undefined reason', undefined, 'uncaught: undefined'],
  ])('writes %s to the error console, a line to the plain one', (_, reason, line) => {
    const written: [string, string][] = [];
    const log = consoleLog({
      log: (message: string) => written.push(['log', message]),
      error: (message: string) => written.push(['error', message]),
    });
    log.line('listening');
    log.uncaught(reason);
    expect(written).toEqual([
      ['log', 'listening'],
      ['error', line],
    ]);
  });
});

describe('uncaught-error handler', () => {
  function installed() {
    const target = new EventTarget();
    const logged: unknown[] = [];
    const log: Log = { line: () => {}, uncaught: (reason) => logged.push(reason) };
    installUncaughtErrorHandler(log, target);
    return { target, logged };
  }

  const failure = new Error('boom');
  it.each<[string, () => Event, unknown]>([
    [
      'an error event by its error',
      () =>
        Object.assign(new Event('error', { cancelable: true }), {
          error: failure,
          message: 'boom',
        }),
      failure,
    ],
    [
      'an error event with no error object by its message',
      () =>
        Object.assign(new Event('error', { cancelable: true }), {
          error: null,
          message: 'Script error.',
        }),
      'Script error.',
    ],
    [
      'an unhandled rejection by its reason',
      () =>
        Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: failure }),
      failure,
    ],
  ])('logs %s once and keeps the browser from reporting it again', (_, make, reason) => {
    const { target, logged } = installed();
    const event = make();
    target.dispatchEvent(event);
    expect(logged).toEqual([reason]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves other events alone', () => {
    const { target, logged } = installed();
    const event = new Event('rejectionhandled', { cancelable: true });
    target.dispatchEvent(event);
    expect([logged, event.defaultPrevented]).toEqual([[], false]);
  });
});
