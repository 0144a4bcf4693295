import { describe, expect, it } from 'vitest';
import { browserSpeechHost } from './browser-host';

class Unprefixed {}
class Prefixed {}

describe('browser host', () => {
  it.each<[string, object, unknown]>([
    ['neither constructor', {}, undefined],
    ['only the prefixed one', { webkitSpeechRecognition: Prefixed }, Prefixed],
    ['both', { SpeechRecognition: Unprefixed, webkitSpeechRecognition: Prefixed }, Unprefixed],
    ['a non-function global', { SpeechRecognition: {}, webkitSpeechRecognition: 1 }, undefined],
  ])('with %s finds the right constructor', (_, scope, expected) => {
    expect(browserSpeechHost(scope).recognition()).toBe(expected);
  });

  it('finds a constructor installed after the host was made', () => {
    const scope: { SpeechRecognition?: unknown } = {};
    const host = browserSpeechHost(scope);
    scope.SpeechRecognition = Unprefixed;
    expect(host.recognition()).toBe(Unprefixed);
  });

  it.each<[string, object, string]>([
    ['the navigator language', { navigator: { language: 'fr-CA' } }, 'fr-CA'],
    ['no navigator', {}, ''],
    ['a non-string language', { navigator: { language: 42 } }, ''],
  ])('reads %s', (_, scope, expected) => {
    expect(browserSpeechHost(scope).language).toBe(expected);
  });
});
