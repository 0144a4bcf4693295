import { describe, expect, it } from 'vitest';
import {
  final,
  interim,
  RESULT_SHAPES,
  resultList,
  type ShapeCase,
  type ShapeEvent,
  type ShapeResult,
} from '../../test/speech-result-fixtures';
import { foldRunEvent, joinRuns, NEW_RUN, type RunFold } from './fold';

/** Plays events as the session does: each run's text starts with the settled text. */
function play({ events, language, note = '' }: Pick<ShapeCase, 'events' | 'language' | 'note'>): {
  readonly text: string;
  readonly run: RunFold;
} {
  let settled = joinRuns(note, '', language);
  let run = NEW_RUN;
  for (const event of events) {
    if (event.type === 'result')
      run = foldRunEvent(run, resultList(event.results), { settled, language, at: event.at });
    if (event.type === 'end') {
      if (run !== NEW_RUN) settled = run.text;
      run = NEW_RUN;
    }
  }
  return { text: run === NEW_RUN ? settled : run.text, run };
}

/** Folds one run's events, each the whole results list at that moment. */
const fold = (...events: (readonly ShapeResult[])[]): RunFold =>
  events.reduce((run, event) => foldRunEvent(run, resultList(event)), NEW_RUN);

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
  it.each<[string, ShapeResult[][], string]>([
    [
      'a hypothesis of confidence 0 gives way to the next that restates it',
      [[final('see you', 0), final('See you soon.', 0.9)]],
      'See you soon.',
    ],
    [
      'a scored final is not replaced by a shorter restatement',
      [[final('good morning everyone', 0.9), final('good morning', 0.9)]],
      'good morning everyone good morning',
    ],
    [
      'a leading space starts a new piece even after a hypothesis',
      [[final('no', 0), final(' no way', 0.9)]],
      'no no way',
    ],
    [
      'the same words at the next index are a copy when they arrive final',
      [[final('no', 0.9)], [final('no', 0.9), final(' no', 0.9)]],
      'no',
    ],
    [
      'the same words at the next index stay when that index held an interim first',
      [
        [final('no', 0.9)],
        [final('no', 0.9), interim(' no', 0.01)],
        [final('no', 0.9), final(' no', 0.9)],
      ],
      'no no',
    ],
    [
      'a Chrome interim revised at its index is not kept: its confidence is not 0',
      [[interim('I scream', 0.01)], [interim('ice cream', 0.01)]],
      'ice cream',
    ],
    [
      'an Android restatement in another normalisation form: "café crème brûlée" composed, then decomposed',
      [
        [final('caf\u00e9 cr\u00e8me br\u00fbl\u00e9e', 0)],
        [
          final('caf\u00e9 cr\u00e8me br\u00fbl\u00e9e', 0),
          final('cafe\u0301 cre\u0300me bru\u0302le\u0301e', 0.9),
        ],
      ],
      'cafe\u0301 cre\u0300me bru\u0302le\u0301e',
    ],
    [
      'a hypothesis of confidence 0 that grows keeps one copy',
      [[interim('hello', 0)], [interim('hello world', 0)]],
      'hello world',
    ],
    [
      'an Android restatement that changes its first word',
      [
        [final('', 0)],
        [final('', 0), final('tube', 0)],
        [final('', 0), final('tube', 0), final('to be or', 0)],
        [final('', 0), final('tube', 0), final('to be or', 0), final('to be or not', 0.9)],
      ],
      'to be or not',
    ],
    [
      'an Android restatement that keeps only its first word, then grows',
      [
        [final('twinkle twinkle little star', 0)],
        [final('twinkle twinkle little star', 0), final('Twinkle', 0)],
        [
          final('twinkle twinkle little star', 0),
          final('Twinkle', 0),
          final('Twinkle twinkle little star', 0.9),
        ],
      ],
      'Twinkle twinkle little star',
    ],
    [
      'an Android piece of three words that shares none with the next stays',
      [
        [final('hi there Anna', 0)],
        [final('hi there Anna', 0), final('today the weather is nice', 0)],
      ],
      'hi there Anna today the weather is nice',
    ],
    [
      'Japanese desktop interims, a stable one then one without a space',
      [[interim('雨', 0.9), interim('です', 0.01)]],
      '雨です',
    ],
  ])('%s', (_, events, text) => {
    expect(fold(...events).text).toBe(text);
  });

  // Safari starts its one hypothesis over after a pause, and corrects it in place while the user
  // speaks; the time between the two tells them apart.
  it.each<[gapMs: number, shows: string]>([
    [950, 'Bring the map'],
    [1050, 'See you at noon Bring the map'],
  ])('a Safari hypothesis replaced %i ms later shows %j', (gap, shows) => {
    const at = (ms: number, words: string): ShapeEvent => ({
      type: 'result',
      resultIndex: 0,
      results: [interim(words, 0)],
      at: ms,
    });
    const events = [at(0, 'See you'), at(400, 'See you at noon'), at(400 + gap, 'Bring the map')];
    expect(play({ events }).text).toBe(shows);
  });

  // Safari's one hypothesis at index 0: corrected or revised in place, or the next utterance.
  // Each row plays its hypotheses 300 ms apart, and 1200 ms apart where a "|" stands between them;
  // "final" sends the last one as the final, 900 ms after the one before.
  it.each<[string, string, string, 'final'?]>([
    // Within a second a replacement is a correction, unless it leaves a hypothesis of eight words
    // or more at less than half its words: near its limit Safari starts over with no pause.
    [
      'seven words replaced by three',
      'we will meet at the station today, bring the map',
      'bring the map',
    ],
    [
      'eight words replaced by three',
      'we will meet at the station at noon, bring the map',
      'we will meet at the station at noon bring the map',
    ],
    [
      'ten words replaced by five',
      'we will meet at the old station at noon today, bring the map with you',
      'bring the map with you',
    ],
    [
      'ten words replaced by four',
      'we will meet at the old station at noon today, bring the map along',
      'we will meet at the old station at noon today bring the map along',
    ],
    [
      'started over near the limit, then a final of the last words only',
      'we will meet at the station at noon, next month, next month we want, next month we want more',
      'we will meet at the station at noon next month we want more',
      'final',
    ],
    // Revisions replace what they restate.
    ['a word replaced', 'Romans | Romans three | Romans 320', 'Romans 320'],
    ['a word that grows', 'the sto | the store', 'the store'],
    ['a lone word that grows', 'pock | pocket', 'pocket'],
    ['a word split', 'tube or not | to be or not', 'to be or not'],
    ['two words merged', 'I scream for you | ice cream for you', 'ice cream for you'],
    ['recased, revised and grown', 'bring the map | Bring the mop to', 'Bring the mop to'],
    [
      'two places changed, arriving longer',
      'we need more coffee, we need more milk tea | we need more coffee and milk, we need more coffee and milk',
      'we need more coffee and milk',
      'final',
    ],
    [
      'two places changed',
      'we need more milk tea | we need less milk too',
      'we need less milk too',
    ],
    [
      'two places changed, a word shorter',
      'we need more milk and tea | we need less milk tea',
      'we need less milk tea',
    ],
    [
      'a merge and a change',
      'I want to be there soon | I want tube there too',
      'I want tube there too',
    ],
    [
      'a split and a change',
      'we saw the lighthouse by the bay | we saw the light house by a bay',
      'we saw the light house by a bay',
    ],
    // Repeats and look-alike beginnings stay.
    ['a new beginning', 'I said no | I, I said, I said yes', 'I said no I said yes'],
    ['a phrase said again', 'I said no | I, I said, I said no', 'I said no I said no'],
    [
      'said again, then its final',
      'I said no | I, I said, I said no, I said no',
      'I said no I said no',
      'final',
    ],
    ['a beginning two words at once', 'I said no | I said, I said yes', 'I said no I said yes'],
    ['a beginning that shares a word', 'I said no | I sold it', 'I said no I sold it'],
    ['one word for another', 'no | yes', 'no yes'],
    [
      'two places changed, two words shorter',
      'we need more milk and tea | we need less milk',
      'we need more milk and tea we need less milk',
    ],
    [
      'a beginning three words at once',
      'we need more milk | we need more, we need more tea',
      'we need more milk we need more tea',
    ],
    // Cut short after a pause it stays, until a final restating it in full takes its place.
    [
      'cut short, then a final in full',
      'Romans 323 for all | Romans 323, Romans 323 for all have sinned',
      'Romans 323 for all have sinned',
      'final',
    ],
    // A final nearer its interim than the dropped one, or as near, corrects the interim.
    [
      'a final nearer its interim',
      'name word room | lot word health night, name word health night',
      'name word room name word health night',
      'final',
    ],
    [
      'a final as near its interim as the dropped one',
      'name word room | lot word rain, name word rain',
      'name word room name word rain',
      'final',
    ],
  ])('%s: %j shows %j', (_, script, shows, ending) => {
    const stretches = script.split(' | ').map((stretch) => stretch.split(', '));
    const count = stretches.flat().length;
    const events: ShapeEvent[] = [];
    let at = 0;
    stretches.forEach((stretch, pause) => {
      for (const [step, words] of stretch.entries()) {
        const isFinal = ending === 'final' && events.length === count - 1;
        at += isFinal ? 900 : pause > 0 && step === 0 ? 1200 : 300;
        const result = isFinal ? final(words, 0.9) : interim(words, 0);
        events.push({ type: 'result', resultIndex: 0, results: [result], at });
      }
    });
    expect(play({ events }).text).toBe(shows);
  });

  it('keeps a dropped hypothesis in front of the results that come after it', () => {
    const run = fold(
      [final('Hello world.', 0.9), interim('How are you', 0)],
      [final('Hello world.', 0.9), interim('Fine', 0)],
      [final('Hello world.', 0.9), final('Fine thanks.', 0.9), interim('And', 0)],
    );
    expect(run.text).toBe('Hello world. How are you Fine thanks. And');
  });
});

describe('pending and confidence', () => {
  it.each<[string, ShapeResult[][], boolean, number, number]>([
    ['an interim', [[interim('hello', 0.2)]], true, 0.2, 1],
    ['a final of confidence 0 counts as interim', [[final('hello', 0)]], true, 0, 1],
    [
      'the final that replaced the hypotheses',
      [[final('hello', 0), final('hello world', 0.85)]],
      false,
      0.85,
      1,
    ],
    [
      'the last piece with words',
      [[final('hello', 0.7), final(' there', 0.95), interim('', 0)]],
      false,
      0.95,
      2,
    ],
    ['a run that heard nothing', [[], [final('', 0)]], false, 0, 0],
  ])('%s', (_, events, pending, confidence, pieces) => {
    expect(fold(...events)).toMatchObject({ pending, confidence, pieces });
  });
});

describe('languages written without spaces between words', () => {
  // One run whose results come without whitespace, beside a Latin word and a number, then a run
  // after a pause: Japanese and Chinese join all of it; the others space phrases and other scripts.
  it.each<[language: string, run: string[], next: string, shows: string]>([
    [
      'ja-JP',
      ['会議は', 'Zoom', 'で', '3', '時から'],
      '資料を送ります',
      '会議はZoomで3時から資料を送ります',
    ],
    ['zh-CN', ['我们用', 'Zoom', '开会', '3', '点开始'], '请准时', '我们用Zoom开会3点开始请准时'],
    [
      'th-TH',
      ['ประชุมผ่าน', 'Zoom', 'เวลา', '3', 'โมง'],
      'ส่งเอกสารแล้ว',
      'ประชุมผ่าน Zoom เวลา 3 โมง ส่งเอกสารแล้ว',
    ],
    [
      'lo-LA',
      ['ປະຊຸມຜ່ານ', 'Zoom', 'ເວລາ', '3', 'ໂມງ'],
      'ສົ່ງເອກະສານແລ້ວ',
      'ປະຊຸມຜ່ານ Zoom ເວລາ 3 ໂມງ ສົ່ງເອກະສານແລ້ວ',
    ],
    [
      'km-KH',
      ['ប្រជុំតាម', 'Zoom', 'ម៉ោង', '3', 'រសៀល'],
      'បានផ្ញើឯកសារ',
      'ប្រជុំតាម Zoom ម៉ោង 3 រសៀល បានផ្ញើឯកសារ',
    ],
    [
      'my-MM',
      ['အစည်းအဝေးကို', 'Zoom', 'နဲ့', '3', 'နာရီ'],
      'စာရွက်စာတမ်းပို့ပြီး',
      'အစည်းအဝေးကို Zoom နဲ့ 3 နာရီ စာရွက်စာတမ်းပို့ပြီး',
    ],
  ])('%s', (language, run, next, shows) => {
    const events: ShapeEvent[] = [
      { type: 'result', resultIndex: 0, results: run.map((words) => final(words)) },
      { type: 'end' },
      { type: 'result', resultIndex: 0, results: [final(next)] },
    ];
    expect(play({ events, language }).text).toBe(shows);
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
    ['雨ですか？', 'Zoom', 'ja-JP', '雨ですか？Zoom'],
    ['ok', '你好', 'en-US', 'ok 你好'],
    ['你好', '谢谢', 'en-US', '你好谢谢'],
    ['野𠮷', '𠮷田', '', '野𠮷𠮷田'],
    ['안녕하세요', '반갑습니다', 'ko-KR', '안녕하세요 반갑습니다'],
  ])('%j then %j in %j', (earlier, later, language, text) => {
    expect(joinRuns(earlier, later, language)).toBe(text);
  });
});
