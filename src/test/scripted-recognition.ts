import { resultList, type ShapeResult } from './speech-result-fixtures';

/**
 * A Web Speech recognition object the test drives: it records the calls made to it, and the test
 * fires its result, error and end events. Every one made is in `instances`, the newest last.
 */
export class ScriptedRecognition {
  static instances: ScriptedRecognition[] = [];
  /** How many of the next start() calls throw. */
  static refusals = 0;

  continuous = false;
  interimResults = false;
  lang = '';
  onresult: ((event: SpeechRecognitionEvent) => void) | null = null;
  onerror: ((event: SpeechRecognitionErrorEvent) => void) | null = null;
  onend: (() => void) | null = null;
  readonly calls: string[] = [];
  started = false;
  ended = false;

  /** Forgets the objects made so far and the refusals still to come. */
  static reset(): void {
    ScriptedRecognition.instances = [];
    ScriptedRecognition.refusals = 0;
  }

  constructor() {
    ScriptedRecognition.instances.push(this);
  }

  start(): void {
    this.calls.push('start');
    if (ScriptedRecognition.refusals > 0) {
      ScriptedRecognition.refusals -= 1;
      throw new DOMException('recognition has already started', 'InvalidStateError');
    }
    // Browsers refuse a second start() on the same object.
    if (this.started) throw new DOMException('already started', 'InvalidStateError');
    this.started = true;
  }

  stop(): void {
    this.calls.push('stop');
  }

  abort(): void {
    this.calls.push('abort');
  }

  /**
   * resultIndex points at the last result, as browsers do once earlier ones are settled; the
   * event's timeStamp is left out unless given, as the fold then reads no pauses.
   */
  emitResult(results: readonly ShapeResult[], timeStamp?: number): void {
    const event = {
      resultIndex: Math.max(results.length - 1, 0),
      results: resultList(results),
      ...(timeStamp === undefined ? {} : { timeStamp }),
    };
    this.onresult?.(event as unknown as SpeechRecognitionEvent);
  }

  emitError(code: string): void {
    this.onerror?.({ error: code, message: '' } as unknown as SpeechRecognitionErrorEvent);
  }

  emitEnd(): void {
    this.ended = true;
    this.onend?.();
  }
}
