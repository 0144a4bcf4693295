/*
 * Checks the tooltip's state machine as a pure function, with no page and no real timers. Each
 * table row lists timed events, the moments the tooltip should show and hide, and how often the
 * button should act. `play` feeds the events through `nextTooltip` from `IDLE`, keeping the state
 * and the one pending timer between steps as the button does, and the row's expectations are
 * compared with what it recorded.
 */
import { describe, expect, it } from 'vitest';
import { IDLE, nextTooltip, type TooltipEvent, tooltipShown } from './icon-button-tooltip';

/**
 * The time counts from the start of the row, not from the event before, and a row's times must not
 * go backwards, since `play` doesn't sort them.
 */
type At = [ms: number, event: TooltipEvent];

/**
 * Plays timed events through the machine on a clock of its own, firing its one timer when due,
 * and returns when the tooltip showed and hid, and how often the button acted.
 */
function play(events: At[]) {
  let state = IDLE;
  // When the running timer fires, on the same clock as the events; null while none runs.
  let due: number | null = null;
  let acts = 0;
  const timeline: string[] = [];
  const apply = (now: number, event: TooltipEvent) => {
    const was = tooltipShown(state);
    const step = nextTooltip(state, event);
    state = step.state;
    // Undefined must leave `due` alone: the leave and click after a long-press answer so, and the
    // linger has to run on from the release.
    if (step.timer !== undefined) due = step.timer === null ? null : now + step.timer;
    if (step.act) acts++;
    const shown = tooltipShown(state);
    // Logged only on a change, so a long-press on a button already hovered adds no second 'shown'.
    if (shown !== was) timeline.push(`${shown ? 'shown' : 'hidden'} at ${now}`);
  };
  // The endless last entry lets a timer still pending after the last event fire, so a row needn't
  // wait out its linger.
  for (const [at, event] of [...events, [Number.POSITIVE_INFINITY, null] as const]) {
    // A timer due at the same moment as an event goes first, and is applied at its own time: with
    // `due` at 2300 and the next event at 5000, the timeout happens at 2300. Each timeout answers
    // with a null timer, which ends the loop.
    while (due !== null && due <= at) apply(due, { type: 'timeout' });
    if (event) apply(at, event);
  }
  return { timeline, acts };
}

const enter = (pointer: string): TooltipEvent => ({ type: 'enter', pointer });
const leave: TooltipEvent = { type: 'leave' };
const down: TooltipEvent = { type: 'down' };
const up: TooltipEvent = { type: 'up' };
const click: TooltipEvent = { type: 'click' };
const cancel: TooltipEvent = { type: 'cancel' };
const hide: TooltipEvent = { type: 'hide' };

/** The pointer events of one press, in the order each kind of pointer sends them. */
const mousePress = (from: number, to: number): At[] => [
  [from, down],
  [to, up],
  [to, click],
];
/**
 * For 0 to 800: the down sets the timer for 500, which shows the tooltip; the up sets it anew for
 * 800 + 1500 = 2300; the leave keeps it; the click is swallowed.
 */
const touchPress = (from: number, to: number): At[] => [
  [from, enter('touch')],
  [from, down],
  [to, up],
  [to, leave],
  [to, click],
];

describe('when the tooltip shows and hides', () => {
  // An empty timeline means the tooltip never showed; the last number counts the clicks that
  // acted.
  it.each<[string, At[], string[], number]>([
    [
      'hover: at once on enter, at once on leave',
      [
        [0, enter('mouse')],
        [300, leave],
      ],
      ['shown at 0', 'hidden at 300'],
      0,
    ],
    [
      'a pen hovers as a mouse does',
      [
        [0, enter('pen')],
        [300, leave],
      ],
      ['shown at 0', 'hidden at 300'],
      0,
    ],
    ['a tap: never, and it acts', touchPress(0, 120), [], 1],
    [
      'a mouse click while hovering: by the hover alone, and it acts',
      [[0, enter('mouse')], ...mousePress(100, 200), [300, leave]],
      ['shown at 0', 'hidden at 300'],
      1,
    ],
    [
      'a touch long-press: from 500 ms, until 1.5 s after release, no act',
      touchPress(0, 800),
      ['shown at 500', 'hidden at 2300'],
      0,
    ],
    // The click comes before the leave: the leave must not end the linger.
    [
      'a mouse long-press, then away: until 1.5 s after release',
      [[0, enter('mouse')], ...mousePress(0, 800), [900, leave]],
      ['shown at 0', 'hidden at 2300'],
      0,
    ],
    [
      'a mouse long-press left after the linger: at the leave',
      [[0, enter('mouse')], ...mousePress(0, 800), [4000, leave]],
      ['shown at 0', 'hidden at 4000'],
      0,
    ],
    [
      'a long-press dragged off and released outside: 1.5 s after the leave, and a later keyboard click acts',
      [
        [0, enter('mouse')],
        [0, down],
        [800, leave],
        [5000, { type: 'focus', keyboard: true }],
        [5100, click],
        [5200, { type: 'blur' }],
      ],
      ['shown at 0', 'hidden at 2300', 'shown at 5000', 'hidden at 5200'],
      1,
    ],
    [
      'a mouse that leaves mid-press, before the long-press: at once, and never again',
      [
        [0, enter('mouse')],
        [0, down],
        [300, leave],
      ],
      ['shown at 0', 'hidden at 300'],
      0,
    ],
    [
      'a mouse that leaves held after the long-press: 1.5 s after the leave',
      [
        [0, enter('mouse')],
        [0, down],
        [700, leave],
        [900, up],
      ],
      ['shown at 0', 'hidden at 2200'],
      0,
    ],
    [
      'keyboard focus: until blur',
      [
        [0, { type: 'focus', keyboard: true }],
        [9000, { type: 'blur' }],
      ],
      ['shown at 0', 'hidden at 9000'],
      0,
    ],
    [
      'focus by a pointer: never',
      [
        [0, { type: 'focus', keyboard: false }],
        [9000, { type: 'blur' }],
      ],
      [],
      0,
    ],
    [
      'blur during a long-press: the long-press still lingers',
      [[0, { type: 'focus', keyboard: true }], ...touchPress(100, 800), [900, { type: 'blur' }]],
      ['shown at 0', 'hidden at 2300'],
      0,
    ],
    // A cancelled press sends no click: the next one, from the keyboard, acts.
    [
      'a cancelled long-press: 1.5 s after the cancel, and the next click acts',
      [
        [0, down],
        [700, cancel],
        [5000, click],
      ],
      ['shown at 500', 'hidden at 2200'],
      1,
    ],
    [
      'a second long-press while the first lingers: hidden on the press, shown again',
      [...touchPress(0, 600), ...touchPress(1000, 1600)],
      ['shown at 500', 'hidden at 1000', 'shown at 1500', 'hidden at 3100'],
      0,
    ],
    [
      'another tooltip, or the barrier, while it lingers: at once',
      [...touchPress(0, 600), [1000, hide]],
      ['shown at 500', 'hidden at 1000'],
      0,
    ],
    [
      'hidden while still held: released, it neither acts nor shows again',
      [
        [0, down],
        [700, hide],
        [900, up],
        [900, click],
      ],
      ['shown at 500', 'hidden at 700'],
      0,
    ],
    [
      'hidden while hovered: no timer brings it back',
      [
        [0, enter('mouse')],
        [200, hide],
      ],
      ['shown at 0', 'hidden at 200'],
      0,
    ],
  ])('%s', (_, events, timeline, acts) => {
    // Comparing the whole timeline also catches an extra show or hide that a check at chosen
    // moments would miss.
    expect(play(events)).toEqual({ timeline, acts });
  });
});
