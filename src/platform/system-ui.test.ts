import { describe, expect, it } from 'vitest';
import { browserSystemUi } from './system-ui';

// Browsers refuse these methods when called off their object ("Illegal invocation").
function scriptedHost(answer: Promise<void> = Promise.resolve()) {
  const calls: unknown[][] = [];
  const orientation = {
    lock(this: unknown, value: string) {
      if (this !== orientation) throw new TypeError('Illegal invocation');
      calls.push(['lock', value]);
      return answer;
    },
  };
  const documentElement = {
    requestFullscreen(this: unknown, options?: FullscreenOptions) {
      if (this !== documentElement) throw new TypeError('Illegal invocation');
      calls.push(['requestFullscreen', options]);
      return answer;
    },
  };
  return { host: { screen: { orientation }, document: { documentElement } }, calls };
}

describe('system UI', () => {
  it('locks to portrait-primary and asks for fullscreen without the navigation UI', async () => {
    const { host, calls } = scriptedHost();
    const systemUi = browserSystemUi(host);
    await systemUi.lockPortrait();
    await systemUi.hideSystemBars();
    expect(calls).toEqual([
      ['lock', 'portrait-primary'],
      ['requestFullscreen', { navigationUI: 'hide' }],
    ]);
  });

  it('passes a refusal on to the caller', async () => {
    const refusal = new DOMException('not installed', 'NotSupportedError');
    const { host } = scriptedHost(Promise.reject(refusal));
    const systemUi = browserSystemUi(host);
    await expect(systemUi.lockPortrait()).rejects.toBe(refusal);
    await expect(systemUi.hideSystemBars()).rejects.toBe(refusal);
  });

  it.each<[string, Parameters<typeof browserSystemUi>[0]]>([
    ['nothing at all', {}],
    // WebKitGTK has no screen.orientation.
    ['a screen without orientation', { screen: {}, document: {} }],
    [
      'an orientation without lock',
      { screen: { orientation: {} }, document: { documentElement: {} as Element } },
    ],
  ])('rejects each request, and throws nothing, with %s', async (_, host) => {
    const systemUi = browserSystemUi(host);
    await expect(systemUi.lockPortrait()).rejects.toThrow('orientation lock is not available');
    await expect(systemUi.hideSystemBars()).rejects.toThrow('fullscreen is not available');
  });
});
