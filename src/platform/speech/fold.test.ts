import { describe, expect, it } from 'vitest';
import { RESULT_SHAPES, type ShapeCase, type ShapeResult } from '../../test/speech-result-fixtures';
import { foldRunEvent, joinRuns, NEW_RUN, type ResultListLike, type RunFold } from './fold';

/** Builds what a browser hands over: list and results are array-like, results carry isFinal. */
function toList(results: readonly ShapeResult[]): ResultListLike {
  return results.map((result) =>
    Object.assign([...result.alternatives], { isFinal: result.isFinal }),
  );
}

/** Plays events as the session does: each run's text starts with the settled text. */
function play({ events, language, note = '' }: Pick<ShapeCase, 'events' | 'language' | 'note'>): {
  readonly text: string;
  readonly run: RunFold;
} {
  let settled = joinRuns(note, '', language);
  let run = NEW_RUN;
  for (const event of events) {
    if (event.type === 'result')
      run = foldRunEvent(run, toList(event.results), { settled, language, at: event.at });
    if (event.type === 'end') {
      if (run !== NEW_RUN) settled = run.text;
      run = NEW_RUN;
    }
  }
  return { text: run === NEW_RUN ? settled : run.text, run };
}

type Row = readonly [transcript: string, isFinal: boolean, confidence: number];

const list = (...rows: Row[]): ResultListLike =>
  rows.map(([transcript, isFinal, confidence]) =>
    Object.assign([{ transcript, confidence }], { isFinal }),
  );

const fold = (...events: ResultListLike[]): RunFold =>
  events.reduce((run, event) => foldRunEvent(run, event), NEW_RUN);

describe('documented result shapes', () => {
  it.each(RESULT_SHAPES)('$name', (shape) => {
    expect(play(shape).text).toBe(shape.shows);
  });

  it('never changes a final once sent, as Blink and WebKit keep their finals', () => {
    for (const { name, events } of RESULT_SHAPES) {
      let finals: readonly ShapeResult[] = [];
      for (const event of events) {
        if (event.type === 'end') finals = [];
        if (event.type !== 'result') continue;
        expect(event.results.slice(0, finals.length), name).toEqual(finals);
        finals = event.results.filter((result) => result.isFinal);
        expect(event.results.slice(0, finals.length), name).toEqual(finals);
      }
    }
  });
});

describe('signals', () => {
  it.each<[string, ResultListLike[], string]>([
    [
      'a hypothesis of confidence 0 gives way to the next that restates it',
      [list(['see you', true, 0], ['See you soon.', true, 0.9])],
      'See you soon.',
    ],
    [
      'a scored final is not replaced by a shorter restatement',
      [list(['good morning everyone', true, 0.9], ['good morning', true, 0.9])],
      'good morning everyone good morning',
    ],
    [
      'a leading space starts a new segment even after a hypothesis',
      [list(['no', true, 0], [' no way', true, 0.9])],
      'no no way',
    ],
    [
      'the same words at the next index are a copy when they arrive final',
      [list(['no', true, 0.9]), list(['no', true, 0.9], [' no', true, 0.9])],
      'no',
    ],
    [
      'the same words at the next index stay when that index held an interim first',
      [
        list(['no', true, 0.9]),
        list(['no', true, 0.9], [' no', false, 0.01]),
        list(['no', true, 0.9], [' no', true, 0.9]),
      ],
      'no no',
    ],
    [
      'a Chrome interim revised at its index is not kept: its confidence is not 0',
      [list(['I scream', false, 0.01]), list(['ice cream', false, 0.01])],
      'ice cream',
    ],
    [
      'a hypothesis of confidence 0 that grows keeps one copy',
      [list(['hello', false, 0]), list(['hello world', false, 0])],
      'hello world',
    ],
  ])('%s', (_, events, text) => {
    expect(fold(...events).text).toBe(text);
  });

  it('keeps a dropped hypothesis in front of the results that come after it', () => {
    const run = fold(
      list(['Hello world.', true, 0.9], ['How are you', false, 0]),
      list(['Hello world.', true, 0.9], ['Fine', false, 0]),
      list(['Hello world.', true, 0.9], ['Fine thanks.', true, 0.9], ['And', false, 0]),
    );
    expect(run.text).toBe('Hello world. How are you Fine thanks. And');
  });
});

describe('pending and confidence', () => {
  it.each<[string, ResultListLike[], boolean, number, number]>([
    ['an interim', [list(['hello', false, 0.2])], true, 0.2, 1],
    ['a final of confidence 0 counts as interim', [list(['hello', true, 0])], true, 0, 1],
    [
      'the final that replaced the hypotheses',
      [list(['hello', true, 0], ['hello world', true, 0.85])],
      false,
      0.85,
      1,
    ],
    [
      'the last segment with words',
      [list(['hello', true, 0.7], [' there', true, 0.95], ['', false, 0])],
      false,
      0.95,
      2,
    ],
    ['a run that heard nothing', [list(), list(['', true, 0])], false, 0, 0],
  ])('%s', (_, events, pending, confidence, segments) => {
    expect(fold(...events)).toMatchObject({ pending, confidence, segments });
  });
});

describe('joinRuns', () => {
  it.each<[string, string, string, string]>([
    [' hello ', '  world', '', 'hello world'],
    ['', ' world ', '', 'world'],
    ['hello', '', '', 'hello'],
    ['dear Anna\n', 'thanks', '', 'dear Anna\nthanks'],
    ['dear Anna', '\n\nthanks', '', 'dear Anna\n\nthanks'],
    ['今日は', ' 明日は', 'ja-JP', '今日は明日は'],
    ['Zoomで', 'Chrome', 'ja', 'ZoomでChrome'],
    ['Google', 'Chrome', 'ja-JP', 'Google Chrome'],
    ['雨です。', '晴れ', 'ja-JP', '雨です。晴れ'],
    ['ok', '你好', 'en-US', 'ok 你好'],
    ['你好', '谢谢', 'en-US', '你好谢谢'],
    ['野𠮷', '𠮷田', '', '野𠮷𠮷田'],
    ['안녕하세요', '반갑습니다', 'ko-KR', '안녕하세요 반갑습니다'],
    ['สวัสดี', 'ครับ', 'th-TH', 'สวัสดีครับ'],
  ])('%j then %j in %j', (earlier, later, language, text) => {
    expect(joinRuns(earlier, later, language)).toBe(text);
  });
});
