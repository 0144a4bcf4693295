// @ts-check
// A scripted speech recognizer, since headless browsers recognise nothing offline. A classic
// script, so addInitScript, evaluateOnNewDocument and WebDriver's executeScript all run it.
// It behaves like Chrome's: events are async, start() throws while a run is live, stop() lets
// pending words arrive before `end`, abort() drops them and fires the error `aborted`, then `end`.
(() => {
  // Run twice in one document (an init script, then executeScript), it keeps the first.
  if (window.__speech !== undefined) return;

  /** @typedef {import('./speech-control').SpeechControl} SpeechControl */
  /** @typedef {import('./speech-control').Segment} Segment */
  /** @typedef {import('./speech-control').NewerMember} NewerMember */
  /** @typedef {import('./speech-control').LanguageOptions} LanguageOptions */
  /** @typedef {import('./speech-control').RunSettings} RunSettings */
  /**
   * @typedef {object} Run
   * @property {Recognition} object
   * @property {number} index
   * @property {boolean} running
   * @property {boolean} aborted Set by abort(): the run takes no more words.
   * @property {Partial<Pick<RunSettings, NewerMember>>} newer What the page set of the newer members.
   */

  const Native = window.SpeechRecognition ?? window.webkitSpeechRecognition;
  /** @type {NewerMember[]} */
  const NEWER = ['processLocally', 'quality', 'unspokenPunctuation'];
  const newerOnPrototype = NEWER.filter((name) => Native !== undefined && name in Native.prototype);
  // An object of the browser's own that is never started: its defaults, and its checks of a value.
  const probe = (() => {
    try {
      return newerOnPrototype.length > 0 && Native ? new Native() : null;
    } catch {
      return null;
    }
  })();
  const defaults = {
    processLocally: probe?.processLocally ?? false,
    quality: probe ? String(Reflect.get(probe, 'quality')) : 'command',
    unspokenPunctuation: probe ? Boolean(Reflect.get(probe, 'unspokenPunctuation')) : false,
  };

  /** Every recognition object the page made, in order. @type {Run[]} */
  const runs = [];

  /**
   * @param {Run} run
   * @param {'start' | 'result' | 'error' | 'end'} type
   * @param {object} fields
   */
  function deliver(run, type, fields) {
    const event = Object.assign(new Event(type), fields);
    const { object } = run;
    const handlers = {
      start: object.onstart,
      result: object.onresult,
      error: object.onerror,
      end: object.onend,
    };
    handlers[type]?.call(object, event);
    object.dispatchEvent(event);
  }

  /** @param {Run} run @param {'start' | 'result' | 'error' | 'end'} type @param {object} fields */
  function fire(run, type, fields) {
    if (type === 'result' && run.aborted) return;
    if (run.running || type === 'end') deliver(run, type, fields);
  }

  /** @param {Run} run */
  function finish(run) {
    if (!run.running) return;
    run.running = false;
    if (control.live === run.index) control.live = -1;
    fire(run, 'end', {});
  }

  const current = () => (control.live >= 0 ? runs[control.live] : undefined);

  /** @type {SpeechControl} */
  const control = {
    made: 0,
    live: -1,
    starts: 0,
    stops: 0,
    aborts: 0,
    lang: [],
    settings: [],
    newer: {
      prototype: newerOnPrototype,
      available: typeof Native?.available === 'function',
      install: typeof Native?.install === 'function',
    },
    failNextStart: null,
    refuseStarts: null,
    ignoreStop: false,
    // As a browser without language packs: the app then asks for recognition on its servers.
    availability: 'unavailable',
    browserAvailable: false,
    availableCalls: [],
    installResult: false,
    installCalls: [],

    results(segments) {
      const list = segments.map(([transcript, isFinal, confidence = 0.9]) => {
        const alternative = { transcript, confidence };
        return Object.assign([alternative], { isFinal, item: () => alternative });
      });
      const item = (/** @type {number} */ index) =>
        /** @type {SpeechRecognitionResult} */ (list[index]);
      return Object.assign(list, { item });
    },
    emit(segments, resultIndex = 0) {
      control.emitResults(control.results(segments), resultIndex);
    },
    emitResults(results, resultIndex = 0) {
      const run = current();
      if (run) fire(run, 'result', { results, resultIndex });
    },
    error(code) {
      const run = current();
      if (!run) return;
      fire(run, 'error', { error: code, message: '' });
      finish(run);
    },
    end() {
      const run = current();
      if (run) finish(run);
    },
    late(index, type, detail = {}) {
      const run = runs[index];
      if (!run) throw new Error(`no recognition object ${index}`);
      const fields =
        type === 'result'
          ? { results: control.results(detail.segments ?? []), resultIndex: 0 }
          : type === 'error'
            ? { error: detail.error ?? 'network', message: '' }
            : {};
      deliver(run, type, fields);
    },
    burst(count, everyMs) {
      return new Promise((resolve) => {
        /** @type {string[]} */
        const words = [];
        const timer = setInterval(() => {
          words.push(`w${words.length + 1}`);
          const done = words.length === count;
          control.emit([[words.join(' '), done]]);
          if (done) {
            clearInterval(timer);
            resolve(words.join(' '));
          }
        }, everyMs);
      });
    },
  };

  class Recognition extends EventTarget {
    continuous = false;
    interimResults = false;
    lang = '';
    maxAlternatives = 1;
    /** @type {((event: Event) => void) | null} */
    onstart = null;
    /** @type {((event: Event) => void) | null} */
    onresult = null;
    /** @type {((event: Event) => void) | null} */
    onerror = null;
    /** @type {((event: Event) => void) | null} */
    onend = null;

    /** @type {Run} */
    #run = { object: this, index: runs.length, running: false, aborted: false, newer: {} };

    constructor() {
      super();
      runs.push(this.#run);
      control.made++;
    }

    start() {
      if (control.refuseStarts) throw new DOMException('start refused', control.refuseStarts);
      if (control.failNextStart) {
        const name = control.failNextStart;
        control.failNextStart = null;
        throw new DOMException('start refused', name);
      }
      const run = this.#run;
      if (run.running) throw new DOMException('already started', 'InvalidStateError');
      run.running = true;
      run.aborted = false;
      control.starts++;
      control.lang.push(this.lang);
      const { continuous, interimResults, lang } = this;
      control.settings.push({ continuous, interimResults, lang, ...run.newer });
      control.live = run.index;
      setTimeout(() => fire(run, 'start', {}), 0);
    }

    stop() {
      control.stops++;
      const run = this.#run;
      if (run.running && !control.ignoreStop) setTimeout(() => finish(run), 20);
    }

    abort() {
      control.aborts++;
      const run = this.#run;
      if (!run.running) return;
      run.aborted = true;
      setTimeout(() => {
        fire(run, 'error', { error: 'aborted', message: '' });
        finish(run);
      }, 0);
    }

    get processLocally() {
      return this.#run.newer.processLocally ?? defaults.processLocally;
    }

    set processLocally(value) {
      this.#run.newer.processLocally = Boolean(value);
    }

    get quality() {
      return this.#run.newer.quality ?? defaults.quality;
    }

    // The browser ignores a value outside its enum; its own object says which are inside.
    set quality(value) {
      if (probe) {
        Reflect.set(probe, 'quality', this.quality);
        Reflect.set(probe, 'quality', value);
      }
      this.#run.newer.quality = String(probe ? Reflect.get(probe, 'quality') : value);
    }

    get unspokenPunctuation() {
      return this.#run.newer.unspokenPunctuation ?? defaults.unspokenPunctuation;
    }

    set unspokenPunctuation(value) {
      this.#run.newer.unspokenPunctuation = Boolean(value);
    }

    /** @param {LanguageOptions} options */
    static available(options) {
      control.availableCalls.push(options);
      // Handed on unchanged: the DOM types want processLocally, a page may leave it out.
      const asGiven = /** @type {SpeechRecognitionOptions} */ (options);
      if (control.browserAvailable && Native?.available) return Native.available(asGiven);
      return Promise.resolve(control.availability);
    }

    /** @param {LanguageOptions} options */
    static install(options) {
      control.installCalls.push(options);
      return Promise.resolve(control.installResult);
    }
  }

  // The newer members exist here only where the browser's own constructor has them.
  for (const name of NEWER)
    if (!newerOnPrototype.includes(name)) Reflect.deleteProperty(Recognition.prototype, name);
  if (!control.newer.available) Reflect.deleteProperty(Recognition, 'available');
  if (!control.newer.install) Reflect.deleteProperty(Recognition, 'install');

  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition'])
    Object.defineProperty(window, name, { value: Recognition, configurable: true });
  window.__speech = control;
})();
