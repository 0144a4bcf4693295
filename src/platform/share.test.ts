import { describe, expect, it } from 'vitest';
import { browserShareSheet } from './share';

/** A navigator whose share throws, as every browser's does, when called without it as `this`. */
function navigatorWith(share: (data: ShareData) => Promise<void>) {
  const host = {
    share(this: unknown, data: ShareData): Promise<void> {
      if (this !== host) throw new TypeError('Illegal invocation');
      return share(data);
    },
  };
  return host;
}

describe('share sheet', () => {
  it.each(['words as said', '', '  two  spaces\n<b>not markup</b> '])(
    'hands over only { text } with %j unchanged',
    async (text) => {
      const shared: ShareData[] = [];
      await browserShareSheet(navigatorWith(async (data) => void shared.push(data))).share(text);
      expect(shared).toEqual([{ text }]);
      expect(Object.keys(shared[0] ?? {})).toEqual(['text']);
    },
  );

  const refusal = (name: string) => new DOMException(name, name);
  it.each<[string, Parameters<typeof browserShareSheet>[0], unknown]>([
    ['no Web Share', {}, /not available/],
    ['a cancelled share', navigatorWith(() => Promise.reject(refusal('AbortError'))), 'AbortError'],
    [
      'a busy share sheet',
      navigatorWith(() => Promise.reject(refusal('InvalidStateError'))),
      'InvalidStateError',
    ],
    [
      'a share without a gesture',
      navigatorWith(() => Promise.reject(refusal('NotAllowedError'))),
      'NotAllowedError',
    ],
    [
      'a share that throws',
      navigatorWith(() => {
        throw new TypeError('blew up');
      }),
      /blew up/,
    ],
  ])('rejects with %s', async (_, host, reason) => {
    const share = browserShareSheet(host).share('words');
    if (reason instanceof RegExp) await expect(share).rejects.toThrow(reason);
    else await expect(share).rejects.toMatchObject({ name: reason });
  });
});
