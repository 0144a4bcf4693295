import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Frames, installFrames } from '../test/frames';
import { nextTurn } from '../test/rejections';
import { ScriptedServices } from '../test/scripted-services';
import type { ScriptedSession, ScriptedSpeechService } from '../test/scripted-speech';
import { micNoneGlyph } from '../ui/glyphs/controls';
import { micGlyph } from '../ui/glyphs/mic-filled';
import { NavigationStack, type Navigator } from '../ui/navigation/navigation-stack';
import styles from './app-info-dialog.module.css';
import { SpeechScreen } from './speech-screen';
import { contact, creator } from './texts.mjs';

const PROMPT = 'Press the Microphone and Start Speaking';

// happy-dom leaves a cancelled animation's finished promise unhandled, which browsers do not.
const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');

let frames: Frames;
let fakes: ScriptedServices;
let service: ScriptedSpeechService;
const logLines = () => fakes.lines;

beforeEach(() => {
  Object.defineProperty(Element.prototype, 'animate', { configurable: true, value: undefined });
  frames = installFrames();
  fakes = new ScriptedServices();
  service = fakes.speech;
});

afterEach(() => {
  cleanup();
  frames.restore();
  if (animate) Object.defineProperty(Element.prototype, 'animate', animate);
  Reflect.deleteProperty(document, 'visibilityState');
});

const click = (element: Element) =>
  act(() => {
    fireEvent.click(element);
  });

/** Lets pending answers and rejections run, then shows the frame that their state changes asked for. */
async function settle(): Promise<void> {
  await act(async () => {
    await nextTurn();
    frames.flush();
  });
}

function renderApp() {
  let navigator: Navigator | undefined;
  const view = render(
    <NavigationStack
      home={(page) => {
        navigator = page.navigator;
        return <p>Home</p>;
      }}
    />,
  );
  if (!navigator) throw new Error('the home page was not shown');
  const stack = navigator;
  const livePages = () =>
    [...view.container.querySelectorAll<HTMLElement>('section')].filter(
      (page) => !page.hasAttribute('data-leaving'),
    );
  /** Queries on the speech screen at the top of the stack. */
  const top = () => {
    const page = livePages().at(-1);
    if (!page) throw new Error('no page');
    const ui = within(page);
    const mic = ui.getByRole('button', { name: 'Microphone' });
    return {
      ...ui,
      mic,
      pressed: mic.getAttribute('aria-pressed'),
      glyph: mic.querySelector('path')?.getAttribute('d'),
      transcript: page.querySelector('[data-transcript]')?.textContent,
      tap: () => click(mic),
      button: (name: string) => click(ui.getByRole('button', { name })),
    };
  };
  const openSpeechScreen = () =>
    act(() => stack.push((page) => <SpeechScreen services={fakes} {...page} />));
  openSpeechScreen();
  return { ...view, navigator: stack, top, openSpeechScreen };
}

/** Taps the microphone, answers the open with true and returns the session it started. */
async function listen(app: ReturnType<typeof renderApp>) {
  app.top().tap();
  service.opens.at(-1)?.answer(true);
  await settle();
  const session = service.sessions.at(-1);
  if (!session) throw new Error('no session started');
  return session;
}

const setVisibility = (state: DocumentVisibilityState) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
};

describe('the microphone', () => {
  it('starts idle with the prompt, opens on a tap and listens only once the open says yes', async () => {
    const app = renderApp();
    expect(app.top()).toMatchObject({ pressed: 'false', glyph: micNoneGlyph, transcript: PROMPT });

    app.top().tap();
    expect(service.opens).toHaveLength(1);
    await settle();
    expect(app.top().pressed).toBe('false');
    expect(service.sessions).toHaveLength(0);

    service.opens[0]?.answer(true);
    await settle();
    expect(app.top()).toMatchObject({ pressed: 'true', glyph: micGlyph, transcript: PROMPT });
    expect(service.sessions).toHaveLength(1);

    app.top().tap();
    await settle();
    expect(app.top()).toMatchObject({ pressed: 'false', glyph: micNoneGlyph });
    expect(service.stops).toBe(1);
    expect(service.opens).toHaveLength(1);
  });

  it('does nothing when recognition is not available', async () => {
    const app = renderApp();
    app.top().tap();
    service.opens[0]?.answer(false);
    await settle();
    expect(app.top()).toMatchObject({ pressed: 'false', glyph: micNoneGlyph, transcript: PROMPT });
    expect(service.sessions).toHaveLength(0);
    expect(fakes.lock.acquires).toBe(0);
  });

  it('opens again for a second tap made before the open answered, and starts twice', async () => {
    const app = renderApp();
    app.top().tap();
    app.top().tap();
    expect(service.opens).toHaveLength(2);
    service.opens[0]?.answer(true);
    service.opens[1]?.answer(true);
    await settle();
    expect(service.sessions).toHaveLength(2);
    expect(app.top().pressed).toBe('true');
  });

  it('returns to idle when the platform refuses the start, and the refusal goes on uncaught', async () => {
    const app = renderApp();
    const session = await listen(app);
    const refusal = new Error('start refused');
    session.refuse(refusal);
    await settle();
    expect(app.top()).toMatchObject({ pressed: 'false', glyph: micNoneGlyph });
    expect(fakes.lock.held).toBe(false);
    expect(fakes.uncaught).toEqual([refusal]);
  });

  it.each<[string, () => void, string, string]>([
    [
      'a permanent error',
      () => service.error({ message: 'not-allowed', permanent: true }),
      'onError: not-allowed, permanent: true',
      'false',
    ],
    [
      'a temporary error',
      () => service.error({ message: 'network', permanent: false }),
      'onError: network, permanent: false',
      'true',
    ],
    [
      'a silent run',
      () => service.error({ message: 'no-speech', permanent: false }),
      'onError: no-speech, permanent: false',
      'true',
    ],
    ['a status', () => service.status('listening'), 'onStatus: listening', 'true'],
  ])(
    'logs %s as one whole line; only a permanent error ends listening',
    async (_, report, line, pressed) => {
      const app = renderApp();
      await listen(app);
      act(report);
      await settle();
      expect(logLines()).toEqual([line]);
      expect(app.top().pressed).toBe(pressed);
      expect(fakes.lock.held).toBe(pressed === 'true');
    },
  );

  it('has a second tap in the same task see the first one’s change, as a late result does', async () => {
    const app = renderApp();
    const session = await listen(app);
    act(() => session.result(['good morning']));
    await settle();
    const { mic } = app.top();
    act(() => {
      fireEvent.click(mic);
      session.result(['good morning all']);
      fireEvent.click(mic);
    });
    // The first tap stopped listening; the second, idle by then, opens the service again.
    expect([service.stops, service.opens.length]).toEqual([1, 2]);
    await settle();
    expect(screen.getByText('good morning all', { selector: '[aria-live]' })).toBeTruthy();
  });

  it('turns idle when the service ends a silent session, keeping the words for the next tap', async () => {
    const app = renderApp();
    const session = await listen(app);
    act(() => session.result(['see you tomorrow']));
    await settle();
    act(() => session.endAfterSilence());
    await settle();
    expect(app.top()).toMatchObject({ pressed: 'false', glyph: micNoneGlyph });
    expect(app.top().transcript).toBe('see you tomorrow');
    expect(fakes.lock.held).toBe(false);
    expect(logLines()).toEqual(['onStatus: notListening', 'onStatus: done']);
    expect(screen.getByText('see you tomorrow', { selector: '[aria-live]' })).toBeTruthy();
    const next = await listen(app);
    expect(next.note).toBe('see you tomorrow');
  });

  it('is not turned idle by the silence of a session a tap already stopped', async () => {
    const app = renderApp();
    const first = await listen(app);
    app.top().tap();
    await settle();
    await listen(app);
    act(() => first.endAfterSilence());
    await settle();
    expect(app.top().pressed).toBe('true');
    expect(fakes.lock.held).toBe(true);
  });

  it('stays listening with the lock held when the first of two early taps has its start refused', async () => {
    const app = renderApp();
    app.top().tap();
    app.top().tap();
    for (const open of service.opens) open.answer(true);
    await settle();
    const [first, second] = service.sessions;
    if (!first || !second) throw new Error('two sessions expected');
    first.refuse(new Error('start refused'));
    second.accept();
    await settle();
    expect(app.top().pressed).toBe('true');
    expect(fakes.lock.held).toBe(true);
    expect(fakes.uncaught).toHaveLength(1);
  });
});

describe('the transcript', () => {
  it('is replaced by the first alternative of each result, as plain text', async () => {
    const app = renderApp();
    const session = await listen(app);
    const steps: [alternatives: string[], shown: string][] = [
      [['hello'], 'hello'],
      [['hello world', 'yellow world'], 'hello world'],
      [['hello'], 'hello'],
      [[], ''],
      [['<b>bold</b> &amp;'], '<b>bold</b> &amp;'],
    ];
    for (const [alternatives, shown] of steps) {
      act(() => session.result(alternatives));
      await settle();
      expect(app.top().transcript).toBe(shown);
    }
    expect(app.container.querySelector('[data-transcript] b')).toBeNull();
  });

  it('has a second session continue the note, and announces only its words', async () => {
    const app = renderApp();
    await listen(app);
    app.top().tap();
    await settle();
    // A session that heard nothing leaves the prompt, which is no note to continue.
    const first = await listen(app);
    expect(first.note).toBe('');
    act(() => first.result(['good morning']));
    await settle();
    app.top().tap();
    await settle();
    const second = await listen(app);
    expect(second.note).toBe('good morning');
    expect(app.top().transcript).toBe('good morning');
    const steps: [alternatives: string[], shown: string][] = [
      [['good morning see'], 'good morning see'],
      [['good morning see you soon'], 'good morning see you soon'],
      // No alternative: none of this session's words, the note stays.
      [[], 'good morning'],
      [['good morning see you'], 'good morning see you'],
    ];
    for (const [alternatives, shown] of steps) {
      act(() => second.result(alternatives));
      await settle();
      expect(app.top().transcript).toBe(shown);
    }
    app.top().tap();
    await settle();
    // Only the new words are announced, not the whole note again.
    expect(screen.getByText('see you', { selector: '[aria-live]' })).toBeTruthy();
    act(() => second.result(['good morning see you soon']));
    await settle();
    expect(app.top().transcript).toBe('good morning see you soon');
    expect(screen.getByText('see you soon', { selector: '[aria-live]' })).toBeTruthy();
    const copied: string[] = [];
    fakes.copyText = async (text) => {
      copied.push(text);
    };
    app.top().button('Share Icon');
    app.top().button('Copy Icon');
    expect(fakes.shared).toEqual(['good morning see you soon']);
    expect(copied).toEqual(['good morning see you soon']);
  });

  it('takes results only from the session that owns the note: a late one of an older changes nothing', async () => {
    const app = renderApp();
    const first = await listen(app);
    act(() => first.result(['good morning']));
    await settle();
    app.top().tap();
    await settle();
    const second = await listen(app);
    act(() => second.result(['good morning see you']));
    await settle();
    act(() => first.result(['good morning everyone']));
    await settle();
    expect(app.top().transcript).toBe('good morning see you');
    app.top().tap();
    await settle();
    act(() => first.result(['good morning everyone']));
    await settle();
    expect(app.top().transcript).toBe('good morning see you');
    expect(screen.getByText('see you', { selector: '[aria-live]' })).toBeTruthy();
    // The owner's own late result, once stopped, still replaces the words.
    act(() => second.result(['good morning see you soon']));
    await settle();
    expect(app.top().transcript).toBe('good morning see you soon');
  });

  it('announces only the new words where they follow the note without a space', async () => {
    const app = renderApp();
    const first = await listen(app);
    act(() => first.result(['今日はいい天気ですね']));
    await settle();
    app.top().tap();
    await settle();
    const second = await listen(app);
    expect(second.note).toBe('今日はいい天気ですね');
    act(() => second.result(['今日はいい天気ですね明日は雨です']));
    await settle();
    app.top().tap();
    await settle();
    expect(screen.getByText('明日は雨です', { selector: '[aria-live]' })).toBeTruthy();
  });

  it('keeps following results while the App Info dialog is open over the screen', async () => {
    const app = renderApp();
    const session = await listen(app);
    app.top().button('Info Icon');
    act(() => session.result(['behind the dialog']));
    await settle();
    expect(app.top().transcript).toBe('behind the dialog');
    click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(app.top().pressed).toBe('true');
    expect([service.stops, session.stops]).toEqual([0, 0]);
    expect(fakes.lock.held).toBe(true);
  });
});

describe('what the screen draws', () => {
  /** Everything the screen draws from its state, read from the page as the user meets it. */
  const drawn = (app: ReturnType<typeof renderApp>) => {
    const { pressed, glyph, transcript } = app.top();
    const paragraph = app.container.querySelector('[data-transcript] p');
    const live = app.container.querySelector('[aria-live]')?.textContent;
    return {
      pressed,
      glyph: glyph === micGlyph ? 'listening' : glyph === micNoneGlyph ? 'idle' : glyph,
      transcript,
      lang: paragraph?.getAttribute('lang') ?? null,
      announced: live,
    };
  };

  // Each change, made alone or together with others in one task, shows in full at the next frame,
  // whichever part of the screen draws it.
  it.each<[string, (session: ScriptedSession) => void, Partial<ReturnType<typeof drawn>>]>([
    ['a result', (session) => session.result(['hello']), { transcript: 'hello', lang: 'en-US' }],
    [
      'a result and a stop in one task',
      (session) => {
        session.result(['hello there']);
        service.error({ message: 'not-allowed', permanent: true });
      },
      {
        ...{ pressed: 'false', glyph: 'idle', transcript: 'hello there', lang: 'en-US' },
        announced: 'hello there',
      },
    ],
    [
      'a stop, then a late result in the same task',
      (session) => {
        service.error({ message: 'not-allowed', permanent: true });
        session.result(['hello again']);
      },
      {
        ...{ pressed: 'false', glyph: 'idle', transcript: 'hello again', lang: 'en-US' },
        announced: 'hello again',
      },
    ],
    [
      'a session ended by silence',
      (session) => session.endAfterSilence(),
      { pressed: 'false', glyph: 'idle', transcript: PROMPT, lang: null, announced: '' },
    ],
  ])('shows %s with all it changes', async (_, change, changed) => {
    const app = renderApp();
    const session = await listen(app);
    const listening = {
      pressed: 'true',
      glyph: 'listening',
      transcript: PROMPT,
      lang: null,
      announced: '',
    };
    expect(drawn(app)).toEqual(listening);
    act(() => change(session));
    await settle();
    expect(drawn(app)).toEqual({ ...listening, ...changed });
  });

  it('shows the language of each new session once it has words, and what it announces', async () => {
    const app = renderApp();
    const first = await listen(app);
    act(() => first.result(['hello']));
    await settle();
    app.top().tap();
    await settle();
    service.language = 'de-DE';
    const second = await listen(app);
    expect(drawn(app)).toMatchObject({ pressed: 'true', transcript: 'hello', lang: 'de-DE' });
    act(() => second.result(['hello guten Tag']));
    await settle();
    app.top().tap();
    await settle();
    expect(drawn(app)).toMatchObject({
      pressed: 'false',
      transcript: 'hello guten Tag',
      lang: 'de-DE',
      announced: 'guten Tag',
    });
  });
});

describe('leaving the screen', () => {
  it('stops its own session once on pop, and never a newer screen’s', async () => {
    const app = renderApp();
    const first = await listen(app);
    app.top().button('Back');
    await settle();
    expect(first.stops + service.stops).toBe(1);
    expect(first.stops).toBe(1);

    app.openSpeechScreen();
    expect(app.top()).toMatchObject({ pressed: 'false', transcript: PROMPT });
    const second = await listen(app);
    const stopsAfterSecondStart = service.stops;
    // Late reports of the first session, and the first page's removal after its exit.
    expect(() => first.result(['late words'])).not.toThrow();
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await settle();
    expect(app.top()).toMatchObject({ pressed: 'true', transcript: PROMPT });
    expect(first.stops).toBe(1);
    expect(second.stops).toBe(0);
    expect(service.stops).toBe(stopsAfterSecondStart);
  });

  it.each<[string, (app: ReturnType<typeof renderApp>) => Promise<void>]>([
    ['never listened', async () => {}],
    [
      'stopped by a tap',
      async (app) => {
        await listen(app);
        app.top().tap();
      },
    ],
    [
      'ended by a permanent error',
      async (app) => {
        await listen(app);
        service.error({ message: 'audio-capture', permanent: true });
      },
    ],
  ])('sends nothing on pop when idle (%s)', async (_, before) => {
    const app = renderApp();
    await before(app);
    await settle();
    const sent = () => [service.stops, ...service.sessions.map((session) => session.stops)];
    const before$ = sent();
    app.top().button('Back');
    await settle();
    expect(sent()).toEqual(before$);
  });

  it('starts nothing when the open answers after the screen was popped', async () => {
    const app = renderApp();
    app.top().tap();
    app.top().button('Back');
    await settle();
    service.opens[0]?.answer(true);
    await settle();
    expect(service.sessions).toHaveLength(0);
    expect(fakes.lock.acquires).toBe(0);
  });

  it('leaves no page-visibility subscriber behind once popped', async () => {
    const app = renderApp();
    await listen(app);
    expect(fakes.visibilitySubscribers).toBe(1);
    app.top().button('Back');
    await settle();
    expect(fakes.visibilitySubscribers).toBe(0);
  });

  it.each<[string, DocumentVisibilityState[]]>([
    ['hidden and shown again before the open answers', ['hidden', 'visible']],
    ['still hidden when the open answers', ['hidden']],
  ])('starts nothing when the page was %s', async (_, states) => {
    const app = renderApp();
    app.top().tap();
    for (const state of states) setVisibility(state);
    service.opens[0]?.answer(true);
    await settle();
    expect(service.sessions).toHaveLength(0);
    expect(app.top().pressed).toBe('false');
    expect(fakes.lock.acquires).toBe(0);
    // The next tap, with the page shown, listens as usual.
    setVisibility('visible');
    await listen(app);
    expect(app.top().pressed).toBe('true');
  });

  it('stops and turns idle when the page is hidden while listening, and not when idle', async () => {
    const app = renderApp();
    setVisibility('hidden');
    setVisibility('visible');
    expect(service.stops).toBe(0);

    const session = await listen(app);
    setVisibility('hidden');
    await settle();
    setVisibility('visible');
    await settle();
    expect(app.top()).toMatchObject({ pressed: 'false', glyph: micNoneGlyph });
    expect(service.stops + session.stops).toBe(1);
  });
});

describe('the wake lock', () => {
  it.each<[string, (app: ReturnType<typeof renderApp>) => void]>([
    ['a tap', (app) => app.top().tap()],
    [
      'a permanent error',
      () => act(() => service.error({ message: 'not-allowed', permanent: true })),
    ],
    ['a pop', (app) => app.top().button('Back')],
    ['the page being hidden', () => setVisibility('hidden')],
  ])('is held while listening and released when %s ends it', async (_, end) => {
    const app = renderApp();
    expect(fakes.lock.held).toBe(false);
    await listen(app);
    expect(fakes.lock.held).toBe(true);
    end(app);
    await settle();
    expect(fakes.lock.held).toBe(false);
  });
});

describe('share and copy', () => {
  it('share hands over exactly the transcript, the prompt before anything was said', async () => {
    const app = renderApp();
    app.top().button('Share Icon');
    const session = await listen(app);
    act(() => session.result(['  two  spaces ']));
    await settle();
    app.top().button('Share Icon');
    expect(fakes.shared).toEqual([PROMPT, '  two  spaces ']);
  });

  it('logs "copied" only once the copy has completed', async () => {
    const app = renderApp();
    let complete = () => {};
    const copied: string[] = [];
    fakes.copyText = (text) => {
      copied.push(text);
      return new Promise((resolve) => {
        complete = resolve;
      });
    };
    app.top().button('Copy Icon');
    await settle();
    expect(copied).toEqual([PROMPT]);
    expect(logLines()).toEqual([]);
    complete();
    await settle();
    expect(logLines()).toEqual(['copied']);
  });

  it('a refused copy is not logged as copied and goes on uncaught', async () => {
    const app = renderApp();
    const refusal = new Error('nothing to copy');
    fakes.copyText = () => Promise.reject(refusal);
    app.top().button('Copy Icon');
    await settle();
    expect(logLines()).not.toContain('copied');
    expect(fakes.uncaught).toEqual([refusal]);
  });
});

describe('the App Info dialog', () => {
  const rows = [
    'label App Name: ',
    'value         Parolix',
    'gap 10',
    'label Version: ',
    'value         1.0.0',
    'gap 10',
    'label Creator: ',
    `value         ${creator}`,
    'gap 10',
    'label Contact: ',
    `value         ${contact}`,
    'gap 25',
    'footer               MADE IN INDIA',
  ];

  /** Each row of the dialog's column as its kind and exact text, spaces kept. */
  function readRows(dialog: HTMLElement): string[] {
    const column = dialog.querySelector(`.${styles.rows}`);
    return [...(column?.children ?? [])].map((row) => {
      if (row.classList.contains(styles.label)) {
        expect(row.querySelector('svg path')).not.toBeNull();
        return `label ${row.querySelector('b')?.textContent}`;
      }
      if (row.classList.contains(styles.value)) return `value ${row.textContent}`;
      if (row.classList.contains(styles.footer))
        return `footer ${row.querySelector('b')?.textContent}`;
      const gap = [styles.gap10, styles.gap25].find((name) => row.classList.contains(name));
      return gap ? `gap ${/\d+$/.exec(gap)?.[0]}` : `unknown ${row.outerHTML}`;
    });
  }

  it('shows its rows with their leading spaces, closes by Close and shows the same again', async () => {
    const app = renderApp();
    app.top().button('Info Icon');
    const dialog = app.container.querySelector('dialog') as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('h2 b')?.textContent).toBe('App Info');
    expect(readRows(dialog)).toEqual(rows);
    const firstTime = dialog.innerHTML;

    click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(dialog.open).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(app.container.querySelector('dialog')).toBeNull();
    expect(app.top().transcript).toBe(PROMPT);

    app.top().button('Info Icon');
    const again = app.container.querySelector('dialog') as HTMLDialogElement;
    expect(again.open).toBe(true);
    expect(again.innerHTML).toBe(firstTime);
  });
});
