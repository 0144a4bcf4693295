// Folds one recognition run's results into the text the user said: plain functions.

export interface RunText {
  readonly text: string;
  /** True while the text includes an interim segment. */
  readonly pending: boolean;
  readonly confidence: number;
  readonly segments: number;
}

export const NO_RUN_TEXT: RunText = { text: '', pending: false, confidence: 0, segments: 0 };

/**
 * Rebuilds one run's text from all of its segments, dropping the repeats some browsers add.
 *
 * A final of confidence 0 counts as interim, and a segment that starts with the run's text so far
 * replaces it rather than being appended: this folds both repeated finals and cumulative finals.
 * Those shapes come from reports about Chrome on Android; this is untested on Android hardware.
 */
export function buildRunText(results: SpeechRecognitionResultList | undefined): RunText {
  let text = '';
  let pending = false;
  let confidence = 0;
  let segments = 0;
  const length = results?.length ?? 0;
  for (let index = 0; index < length; index += 1) {
    const result = results?.[index];
    const best = result?.[0];
    if (!result || !best || typeof best.transcript !== 'string' || best.transcript === '') continue;
    const interim = !result.isFinal || best.confidence === 0;
    if (best.transcript.startsWith(text)) {
      text = best.transcript;
      pending = interim;
    } else {
      text += best.transcript;
      pending ||= interim;
    }
    confidence = Number.isFinite(best.confidence) ? best.confidence : 0;
    segments += 1;
  }
  return { text, pending, confidence, segments };
}

export function joinRuns(earlier: string, later: string): string {
  const head = earlier.trim();
  const tail = later.trim();
  return head !== '' && tail !== '' ? `${head} ${tail}` : head || tail;
}
