import { describe, expect, it } from 'vitest';
import { captureUnhandledRejections, nextTurn } from '../test/rejections';
import { browserWakeLock } from './wake-lock';

/** A wake-lock host that answers each request as told and records which locks are still held. */
function scriptedHost(answer: () => 'grant' | 'refuse' = () => 'grant') {
  const held = new Set<number>();
  let requests = 0;
  const host = {
    wakeLock: {
      request: async (type: 'screen') => {
        expect(type).toBe('screen');
        const id = ++requests;
        if (answer() === 'refuse') throw new DOMException('not now', 'NotAllowedError');
        held.add(id);
        return {
          release: async () => {
            if (!held.delete(id)) throw new DOMException('released twice', 'InvalidStateError');
          },
        };
      },
    },
  };
  return { host, held, requests: () => requests };
}

describe('wake lock', () => {
  it('holds one lock from acquire to release, however often acquire is called meanwhile', async () => {
    const { host, held, requests } = scriptedHost();
    const lock = browserWakeLock(host);
    lock.acquire();
    lock.acquire();
    await nextTurn();
    lock.acquire();
    await nextTurn();
    expect([requests(), held.size]).toEqual([1, 1]);
    lock.release();
    await nextTurn();
    expect(held.size).toBe(0);
  });

  it('takes a new lock for each dictation after a release', async () => {
    const { host, held, requests } = scriptedHost();
    const lock = browserWakeLock(host);
    for (let run = 1; run <= 3; run++) {
      lock.acquire();
      await nextTurn();
      expect([requests(), held.size]).toEqual([run, 1]);
      lock.release();
      await nextTurn();
      expect(held.size).toBe(0);
    }
  });

  it('releases a lock granted only after release was called', async () => {
    let grant = () => {};
    const released: string[] = [];
    const lock = browserWakeLock({
      wakeLock: {
        request: () =>
          new Promise((resolve) => {
            grant = () => resolve({ release: async () => void released.push('released') });
          }),
      },
    });
    lock.acquire();
    lock.release();
    grant();
    await nextTurn();
    expect(released).toEqual(['released']);
  });

  it.each([
    ['no wakeLock', {}],
    ['a wakeLock without request', { wakeLock: {} }],
  ])('with %s, acquire and release do nothing and raise nothing', (_, host) => {
    const lock = browserWakeLock(host);
    expect(() => {
      lock.acquire();
      lock.release();
    }).not.toThrow();
  });

  it('a refused request or a failed release raises nothing, and the next acquire asks again', async () => {
    const answers: ('grant' | 'refuse')[] = ['refuse', 'grant'];
    const { host, held, requests } = scriptedHost(() => answers.shift() ?? 'grant');
    const unhandled = captureUnhandledRejections();
    try {
      const lock = browserWakeLock(host);
      lock.acquire();
      await nextTurn();
      lock.release();
      lock.acquire();
      await nextTurn();
      expect([requests(), held.size]).toEqual([2, 1]);
      held.clear();
      // The system took the lock back already: releasing it again fails.
      lock.release();
      await nextTurn();
    } finally {
      unhandled.stop();
    }
    expect(unhandled.reasons).toEqual([]);
  });
});
