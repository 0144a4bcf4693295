// Runs in the page (page.addInitScript) after the end-to-end suites' recognizer: a text generator
// that dictates a growing text through it, and the probes that time each result until the frame
// that shows it.

/** @typedef {import('../e2e/stand-ins/speech-control').Segment} Segment */

/** Installs `window.__bench`; what it returns is there for its type, as the page ignores it. */
export function installBenchDictation() {
  const WORDS = (
    'so the plan for tomorrow is simple we meet at nine review the draft together and then ' +
    'send the final version to everyone before lunch please remember to bring the numbers ' +
    'from last quarter because the team wants to compare them with this month'
  ).split(' ');
  // Chrome sends one result per utterance; an utterance of about this many characters ends final.
  const UTTERANCE = 160;
  const control = window.__speech;

  const speech = {
    /** The start this text belongs to: each run dictates from an empty text. */
    run: -1,
    seed: 7,
    /** What is left of the word being spelled out by letter-by-letter results. */
    spelling: '',
    finals: '',
    /** Where each final segment ends in `finals`. @type {number[]} */
    cuts: [],
    interim: '',
  };

  const nextWord = () => {
    speech.seed = (speech.seed * 1103515245 + 12345) % 2147483648;
    return /** @type {string} */ (WORDS[speech.seed % WORDS.length]);
  };

  function followRun() {
    if (speech.run === control.starts) return;
    speech.run = control.starts;
    Object.assign(speech, { finals: '', cuts: [], interim: '', spelling: '' });
  }

  /** One more recognised word; a long enough utterance turns final. */
  function advance() {
    followRun();
    const word = nextWord();
    const lead = speech.interim === '' && speech.finals === '' ? '' : ' ';
    speech.interim = speech.interim === '' ? `${lead}${word}` : `${speech.interim} ${word}`;
    if (speech.interim.length >= UTTERANCE) {
      speech.finals += speech.interim;
      speech.cuts.push(speech.finals.length);
      speech.interim = '';
    }
  }

  /** The hypothesis grows by one letter, as interim results mostly do. */
  function advanceLetter() {
    followRun();
    if (speech.spelling === '') {
      if (speech.interim.length >= UTTERANCE) {
        speech.finals += speech.interim;
        speech.cuts.push(speech.finals.length);
        speech.interim = '';
      }
      const lead = speech.interim === '' && speech.finals === '' ? '' : ' ';
      speech.spelling = nextWord();
      speech.interim += lead;
    }
    speech.interim += speech.spelling[0];
    speech.spelling = speech.spelling.slice(1);
  }

  const length = () => speech.finals.length + speech.interim.length;

  /** The run's text as Chrome reports it: one final segment per utterance, then the interim one. */
  function segments() {
    /** @type {Segment[]} */
    const list = [];
    let start = 0;
    for (const cut of speech.cuts) {
      list.push([speech.finals.slice(start, cut), true, 0.92]);
      start = cut;
    }
    if (speech.interim !== '') list.push([speech.interim, false, 0]);
    return list;
  }

  const shownLength = () => document.querySelector('[data-transcript]')?.textContent.length ?? 0;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

  // A message posted from rAF runs right after that frame's rendering work.
  const channel = new MessageChannel();
  /** @type {((time: number) => void)[]} */
  const pending = [];
  channel.port1.onmessage = () => pending.shift()?.(performance.now());

  /** @returns {Promise<number>} */
  const afterPaint = () =>
    new Promise((resolve) => {
      pending.push(resolve);
      channel.port2.postMessage(0);
    });

  // Results grow the hypothesis a letter at a time, so a long paced run keeps the text near the
  // length it is measured at.

  /** One more letter, sent at once as a result. */
  function send() {
    advanceLetter();
    const results = control.results(segments());
    control.emitResults(results, Math.max(0, results.length - 1));
  }

  /**
   * Fires one result; resolves with the time until the end of the first frame that shows it.
   * @returns {Promise<number>}
   */
  function emit() {
    advanceLetter();
    const target = length();
    const results = control.results(segments());
    const t0 = performance.now();
    control.emitResults(results, Math.max(0, results.length - 1));
    return new Promise((resolve) => {
      const check = () => {
        if (shownLength() >= target) afterPaint().then((t1) => resolve(t1 - t0));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }

  const probes = {
    listening: () => control.live >= 0,
    length,
    shownLength,

    /**
     * Grows the text to about `chars` without results, as on a page that shows none.
     * @param {number} chars
     */
    grow(chars) {
      while (length() < chars) advance();
    },

    /**
     * Grows the text to about `chars` without results, then shows it with one result.
     * @param {number} chars
     */
    async prefill(chars) {
      probes.grow(chars);
      await emit();
      await sleep(300);
    },

    /**
     * Results `interval` ms apart; per result the time to its frame, plus long frames seen.
     * @param {number} count
     * @param {number} interval
     */
    async paced(count, interval) {
      /** @type {number[]} */
      const long = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) long.push(entry.duration);
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
      /** @type {Promise<number>[]} */
      const shown = [];
      const start = performance.now();
      for (let index = 0; index < count; index += 1) {
        const wait = start + index * interval - performance.now();
        if (wait > 0) await sleep(wait);
        shown.push(emit());
      }
      const latencies = await Promise.all(shown);
      await frame();
      observer.disconnect();
      return { latencies, long, chars: length() };
    },

    /**
     * Each result waits for the previous one's frame, so none shares a frame with another.
     * @param {number} count
     */
    async sequential(count) {
      for (let index = 0; index < count; index += 1) {
        await emit();
        await frame();
      }
    },

    /**
     * `size` results queued in one task, as a busy page receives them, then the frame that shows
     * the last; `count` times, each on a frame of its own.
     * @param {number} count
     * @param {number} size
     */
    async bursts(count, size) {
      for (let index = 0; index < count; index += 1) {
        for (let queued = 1; queued < size; queued += 1) send();
        await emit();
        await frame();
      }
    },

    /**
     * One result a frame, as fast as frames come, each a letter longer.
     * @param {number} count
     */
    async perFrame(count) {
      const start = performance.now();
      for (let index = 0; index < count; index += 1) {
        await frame();
        advanceLetter();
        const list = segments();
        control.emit(list, Math.max(0, list.length - 1));
      }
      await frame();
      await frame();
      return { ms: performance.now() - start, chars: length(), shown: shownLength() };
    },
  };
  Object.assign(window, { __bench: probes });
  return probes;
}
