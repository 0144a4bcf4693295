// The browser's side of the speech service: its recognition constructor, language and timers.
import type { RecognitionConstructor, SpeechHost } from './service';

interface BrowserScope {
  readonly SpeechRecognition?: unknown;
  readonly webkitSpeechRecognition?: unknown;
  readonly navigator?: { readonly language?: unknown };
}

function asConstructor(value: unknown): RecognitionConstructor | undefined {
  return typeof value === 'function' ? (value as RecognitionConstructor) : undefined;
}

/** The real browser's host; every global is checked, since many browsers lack the API. */
export function browserSpeechHost(scope: BrowserScope = globalThis): SpeechHost {
  return {
    recognition: () =>
      asConstructor(scope.SpeechRecognition) ?? asConstructor(scope.webkitSpeechRecognition),
    get language() {
      const language = scope.navigator?.language;
      return typeof language === 'string' ? language : '';
    },
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) =>
      globalThis.clearTimeout(handle as Parameters<typeof globalThis.clearTimeout>[0]),
    now: () => performance.now(),
  };
}
