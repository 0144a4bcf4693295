// Runs in the page (page.addInitScript): a scripted recognizer that dictates a growing text, and
// the probes that time each result until the frame that shows it.

export function installBenchSpeech() {
  const WORDS = (
    'so the plan for tomorrow is simple we meet at nine review the draft together and then ' +
    'send the final version to everyone before lunch please remember to bring the numbers ' +
    'from last quarter because the team wants to compare them with this month'
  ).split(' ');
  // Chrome sends one result per utterance; an utterance of about this many characters ends final.
  const UTTERANCE = 160;

  const speech = {
    run: null,
    seed: 7,
    /** What is left of the word being spelled out by letter-by-letter results. */
    spelling: '',
    finals: '',
    /** Where each final segment ends in `finals`. */
    cuts: [],
    interim: '',
  };

  const nextWord = () => {
    speech.seed = (speech.seed * 1103515245 + 12345) % 2147483648;
    return WORDS[speech.seed % WORDS.length];
  };

  /** One more recognised word; a long enough utterance turns final. */
  function advance() {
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

  function resultList() {
    const item = (transcript, isFinal) => {
      const alternative = { transcript, confidence: isFinal ? 0.92 : 0 };
      return Object.assign([alternative], { isFinal, item: () => alternative });
    };
    const list = [];
    let start = 0;
    for (const cut of speech.cuts) {
      list.push(item(speech.finals.slice(start, cut), true));
      start = cut;
    }
    if (speech.interim !== '') list.push(item(speech.interim, false));
    return Object.assign(list, { item: (index) => list[index] });
  }

  class BenchRecognition extends EventTarget {
    continuous = false;
    interimResults = false;
    lang = '';
    maxAlternatives = 1;
    onresult = null;
    onerror = null;
    onend = null;
    onstart = null;

    start() {
      if (speech.run === this) throw new DOMException('already started', 'InvalidStateError');
      speech.run = this;
      Object.assign(speech, { finals: '', cuts: [], interim: '', spelling: '' });
      setTimeout(() => this.fire('start', {}), 0);
    }

    stop() {
      setTimeout(() => this.finish(), 20);
    }

    abort() {
      setTimeout(() => this.finish(), 0);
    }

    finish() {
      if (speech.run !== this) return;
      speech.run = null;
      this.fire('end', {});
    }

    fire(type, fields) {
      const event = Object.assign(new Event(type), fields);
      this[`on${type}`]?.call(this, event);
      this.dispatchEvent(event);
    }
  }

  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(window, name, { value: BenchRecognition, configurable: true });
  }

  const shownLength = () => document.querySelector('.transcript-scroll')?.textContent.length ?? 0;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  // A message posted from rAF runs right after that frame's rendering work.
  const channel = new MessageChannel();
  const pending = [];
  channel.port1.onmessage = () => pending.shift()?.(performance.now());

  const afterPaint = () =>
    new Promise((resolve) => {
      pending.push(resolve);
      channel.port2.postMessage(0);
    });

  /** Fires one result; resolves with the time until the end of the first frame that shows it. */
  function emit() {
    advance();
    const target = length();
    const results = resultList();
    const t0 = performance.now();
    speech.run?.fire('result', { results, resultIndex: Math.max(0, results.length - 1) });
    return new Promise((resolve) => {
      const check = () => {
        if (shownLength() >= target) afterPaint().then((t1) => resolve(t1 - t0));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }

  /** The same probe around the smallest visible change, a letter of the page's first paragraph. */
  function emitTrivial() {
    const text = document.querySelector('p')?.firstChild;
    const t0 = performance.now();
    if (text) text.data = text.data.endsWith('.') ? text.data.slice(0, -1) : `${text.data}.`;
    return new Promise((resolve) => {
      requestAnimationFrame(() => afterPaint().then((t1) => resolve(t1 - t0)));
    });
  }

  window.__bench = {
    listening: () => speech.run !== null,
    length,
    shownLength,

    /** Grows the text to about `chars` without results, then shows it with one result. */
    async prefill(chars) {
      while (length() < chars) advance();
      await emit();
      await sleep(300);
    },

    /** Results `interval` ms apart; per result the time to its frame, plus long frames seen. */
    async paced(count, interval, trivial = false) {
      const long = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) long.push(entry.duration);
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
      const shown = [];
      const start = performance.now();
      for (let index = 0; index < count; index += 1) {
        const wait = start + index * interval - performance.now();
        if (wait > 0) await sleep(wait);
        shown.push(trivial ? emitTrivial() : emit());
      }
      const latencies = await Promise.all(shown);
      await frame();
      observer.disconnect();
      return { latencies, long, chars: length() };
    },

    /** Each result waits for the previous one's frame, so none shares a frame with another. */
    async sequential(count, trivial = false) {
      for (let index = 0; index < count; index += 1) {
        await (trivial ? emitTrivial() : emit());
        await frame();
      }
    },

    /** One result a frame, as fast as frames come, each a letter longer. */
    async perFrame(count) {
      const start = performance.now();
      for (let index = 0; index < count; index += 1) {
        await frame();
        advanceLetter();
        const results = resultList();
        speech.run?.fire('result', { results, resultIndex: Math.max(0, results.length - 1) });
      }
      await frame();
      await frame();
      return { ms: performance.now() - start, chars: length(), shown: shownLength() };
    },
  };
}
