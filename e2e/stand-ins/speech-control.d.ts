// Types of what speech-recognition.js puts on window.__speech; the script itself is checked against them.

/** A segment of a scripted result: words, whether final, and confidence (0.9 unless given). */
export type Segment = [words: string, isFinal: boolean, confidence?: number];

/** The members of the Web Speech API that only newer browsers have. */
export type NewerMember = 'processLocally' | 'quality' | 'unspokenPunctuation';

/** What a recognition object was set to when it was started. */
export interface RunSettings {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  /** Present only where the page set it on that object. */
  processLocally?: boolean;
  quality?: string;
  unspokenPunctuation?: boolean;
}

/** The options the page handed to the constructor's available() or install(). */
export interface LanguageOptions {
  langs: string[];
  processLocally?: boolean;
  quality?: string;
}

export type Availability = 'unavailable' | 'downloadable' | 'downloading' | 'available';

export interface SpeechControl {
  /** Recognition objects made by the page, in order. */
  made: number;
  /** Index of the recognition that is started and not yet ended, or -1. */
  live: number;
  starts: number;
  stops: number;
  aborts: number;
  /** The lang of each start, in order. */
  lang: string[];
  /** The settings of each start, in order. */
  settings: RunSettings[];
  /** The newer members the stand-in has, as the browser's own constructor had them. */
  readonly newer: { prototype: NewerMember[]; available: boolean; install: boolean };

  /** Makes the next start() throw a DOMException of this name. */
  failNextStart: string | null;
  /** While set, every start() throws a DOMException of this name. */
  refuseStarts: string | null;
  /** While true, stop() is counted and otherwise ignored: the run goes on until aborted. */
  ignoreStop: boolean;

  /** What the constructor's available() answers; 'unavailable' unless a test sets it. */
  availability: Availability;
  /** When true, available() asks the browser's own constructor instead. */
  browserAvailable: boolean;
  /** The options of each available() call. */
  availableCalls: LanguageOptions[];
  /** What install() resolves to. */
  installResult: boolean;
  /** The options of each install() call. */
  installCalls: LanguageOptions[];

  /** A result list as the browser builds it. */
  results(segments: Segment[]): SpeechRecognitionResultList;
  /** Delivers a result event to the live recognition. */
  emit(segments: Segment[], resultIndex?: number): void;
  /** The same with a list already built, for callers that time the delivery alone. */
  emitResults(results: SpeechRecognitionResultList, resultIndex?: number): void;
  /** An error event on the live run, then its end. */
  error(code: string): void;
  /** The browser ends the live run by itself (silence, time-out). */
  end(): void;
  /** An event on an earlier recognition object, delivered even though that run has ended. */
  late(
    index: number,
    type: 'result' | 'error' | 'end',
    detail?: { segments?: Segment[]; error?: string },
  ): void;
  /** A growing interim result every `everyMs` for `count` results, the last one final. */
  burst(count: number, everyMs: number): Promise<string>;
}

declare global {
  interface Window {
    __speech: SpeechControl;
  }
}
