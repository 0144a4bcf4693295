import { describe, expect, it } from 'vitest';
import { browserClipboard } from './clipboard';

/** A clipboard whose writeText throws, as every browser's does, when called without it as `this`. */
function clipboardWith(writeText: (text: string) => Promise<void>) {
  const clipboard = {
    writeText(this: unknown, text: string): Promise<void> {
      if (this !== clipboard) throw new TypeError('Illegal invocation');
      return writeText(text);
    },
  };
  return { clipboard };
}

describe('clipboard', () => {
  it('writes the text unchanged and resolves only once the write has', async () => {
    const written: string[] = [];
    let finish = () => {};
    const clipboard = browserClipboard(
      clipboardWith((text) => {
        written.push(text);
        return new Promise<void>((resolve) => {
          finish = resolve;
        });
      }),
    );
    const text = '  two  spaces\n<b>not markup</b> ';
    let done = false;
    const copy = clipboard.copy(text).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect([written, done]).toEqual([[text], false]);
    finish();
    await copy;
    expect(done).toBe(true);
  });

  it('refuses an empty text without touching the clipboard', async () => {
    const written: string[] = [];
    const clipboard = browserClipboard(clipboardWith(async (text) => void written.push(text)));
    await expect(clipboard.copy('')).rejects.toThrow('empty');
    expect(written).toEqual([]);
  });

  const denied = new DOMException('Write permission denied.', 'NotAllowedError');
  it.each<[string, Parameters<typeof browserClipboard>[0], unknown]>([
    ['no clipboard', {}, /not available/],
    ['a clipboard without writeText', { clipboard: {} }, /not available/],
    ['a denied write', clipboardWith(() => Promise.reject(denied)), denied],
    [
      'a writeText that throws',
      clipboardWith(() => {
        throw new TypeError('blew up');
      }),
      /blew up/,
    ],
  ])('rejects with %s', async (_, host, reason) => {
    const copy = browserClipboard(host).copy('words');
    if (reason instanceof RegExp) await expect(copy).rejects.toThrow(reason);
    else await expect(copy).rejects.toBe(reason);
  });
});
