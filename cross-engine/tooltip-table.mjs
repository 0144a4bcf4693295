// When each tooltip shows and hides for each way of pointing, as one table that the end-to-end
// suite plays with Playwright's mouse and touch and the cross-engine suite plays in every engine.
import { speechActions } from '../src/app/speech-actions.mjs';
import { backTooltip, copyTooltip, infoTooltip, shareTooltip } from '../src/app/texts.mjs';

/**
 * One step of input: a mouse moves to a button's middle or to the middle of the screen, presses,
 * releases; a finger rests on a button for a while; a key; focus from a script; a pause.
 * @typedef {['move', string] | ['away'] | ['down'] | ['up'] | ['touch', string, number] | ['key', 'Tab'] | ['focus', string] | ['hold', number]} Step
 */
/**
 * The tooltip turned shown or hidden this long after the last event of this type on this button.
 * @typedef {['shown' | 'hidden', string, string, number]} Change
 */
/**
 * @typedef {object} TooltipRow
 * @property {string} name
 * @property {'mouse' | 'touch' | 'keyboard'} input
 * @property {Step[]} steps
 * @property {Record<string, Change[]>} changes  every change of each button named; one named with none never shows
 * @property {'speech screen' | 'dialog'} ends  a long-press never acts; a click on Info opens the dialog
 */

/** How late a change may come after its due time: a timer's and a busy engine's slack. */
export const SLACK_MS = 300;

/** @type {TooltipRow[]} */
export const TOOLTIP_ROWS = [
  {
    name: 'hover: shown on enter, hidden at once on leave',
    input: 'mouse',
    steps: [['move', backTooltip], ['hold', 300], ['away']],
    changes: {
      [backTooltip]: [
        ['shown', 'pointerenter', backTooltip, 0],
        ['hidden', 'pointerleave', backTooltip, 0],
      ],
    },
    ends: 'speech screen',
  },
  {
    // The click comes before the pointer leaves: the leave must not keep it.
    name: 'mouse long-press: hidden 1.5 s after release, whatever comes after',
    input: 'mouse',
    steps: [
      ['move', backTooltip],
      ['down'],
      ['hold', 800],
      ['up'],
      ['hold', 100],
      ['away'],
      ['hold', 1800],
    ],
    changes: {
      [backTooltip]: [
        ['shown', 'pointerenter', backTooltip, 0],
        ['hidden', 'pointerup', backTooltip, 1500],
      ],
    },
    ends: 'speech screen',
  },
  {
    name: 'touch long-press: shown after 0.5 s, hidden 1.5 s after release',
    input: 'touch',
    steps: [
      ['touch', backTooltip, 800],
      ['hold', 1800],
    ],
    changes: {
      [backTooltip]: [
        ['shown', 'pointerdown', backTooltip, 500],
        ['hidden', 'pointerup', backTooltip, 1500],
      ],
    },
    ends: 'speech screen',
  },
  {
    name: 'a tap shows nothing',
    input: 'touch',
    steps: [
      ['touch', copyTooltip, 100],
      ['hold', 800],
    ],
    changes: { [copyTooltip]: [] },
    ends: 'speech screen',
  },
  {
    name: 'keyboard focus: shown until blur',
    input: 'keyboard',
    steps: [
      ['focus', shareTooltip],
      ['key', 'Tab'],
      ['hold', 2000],
      ['key', 'Tab'],
    ],
    changes: {
      [copyTooltip]: [
        ['shown', 'focus', copyTooltip, 0],
        ['hidden', 'blur', copyTooltip, 0],
      ],
    },
    ends: 'speech screen',
  },
  {
    name: 'a long-press on Share, then a tap on Info: hidden under the barrier',
    input: 'touch',
    steps: [
      ['touch', shareTooltip, 800],
      ['hold', 200],
      ['touch', infoTooltip, 100],
      ['hold', 600],
    ],
    changes: {
      [shareTooltip]: [
        ['shown', 'pointerdown', shareTooltip, 500],
        ['hidden', 'click', infoTooltip, 0],
      ],
      [infoTooltip]: [],
    },
    ends: 'dialog',
  },
  {
    name: 'a mouse long-press on Share, then a click on Info: Info hides Share, the barrier Info',
    input: 'mouse',
    steps: [
      ['move', shareTooltip],
      ['down'],
      ['hold', 800],
      ['up'],
      ['move', infoTooltip],
      ['down'],
      ['up'],
      ['hold', 600],
    ],
    changes: {
      [shareTooltip]: [
        ['shown', 'pointerenter', shareTooltip, 0],
        ['hidden', 'pointerenter', infoTooltip, 0],
      ],
      [infoTooltip]: [
        ['shown', 'pointerenter', infoTooltip, 0],
        ['hidden', 'click', infoTooltip, 0],
      ],
    },
    ends: 'dialog',
  },
  {
    // WebKit keeps :hover on the button under the barrier.
    name: 'hover Info, then click it: hidden under the dialog',
    input: 'mouse',
    steps: [['move', infoTooltip], ['hold', 300], ['down'], ['up'], ['hold', 600]],
    changes: {
      [infoTooltip]: [
        ['shown', 'pointerenter', infoTooltip, 0],
        ['hidden', 'click', infoTooltip, 0],
      ],
    },
    ends: 'dialog',
  },
];

/**
 * @typedef {object} Moment
 * @property {'event' | 'shown' | 'hidden'} kind
 * @property {string} type  the event's type, or the change
 * @property {string} name  the button's accessible name
 * @property {number} t  performance.now()
 */

/**
 * Waits until every animation that ends has ended: a button that slides in under a still mouse
 * would send it a leave of its own. Runs in the page.
 */
export async function settled() {
  const ending = document
    .getAnimations()
    .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
  await Promise.all(ending.map((animation) => animation.finished.catch(() => null)));
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/**
 * Records, in the page, each input event on an icon button and each change of its tooltip.
 * Runs in the page, so it uses nothing from outside.
 */
export function recordTooltips() {
  const scope = /** @type {Window & { __tooltips?: Moment[] }} */ (window);
  if (scope.__tooltips) return;
  /** @type {Moment[]} */
  const seen = [];
  scope.__tooltips = seen;
  /** @param {EventTarget | null} target */
  const buttonOf = (target) =>
    target instanceof Element ? target.closest('button:has(> [data-tooltip])') : null;
  const nameOf = (/** @type {Element | null} */ button) => button?.getAttribute('aria-label') ?? '';
  // Enter and leave come once for each element the pointer crosses: the button's own count.
  const own = ['pointerenter', 'pointerleave'];
  for (const type of [...own, 'pointerdown', 'pointerup', 'click', 'focus', 'blur'])
    addEventListener(
      type,
      (event) => {
        const button = buttonOf(event.target);
        if (!button || (own.includes(type) && button !== event.target)) return;
        seen.push({ kind: 'event', type, name: nameOf(button), t: performance.now() });
      },
      true,
    );
  new MutationObserver((records) => {
    const t = performance.now();
    for (const record of records) {
      const tip = /** @type {Element} */ (record.target);
      const shown = tip.getAttribute('data-tooltip') === 'shown';
      if (shown === (record.oldValue === 'shown')) continue;
      const kind = shown ? 'shown' : 'hidden';
      seen.push({ kind, type: kind, name: nameOf(buttonOf(tip)), t });
    }
  }).observe(document.body, {
    subtree: true,
    attributeFilter: ['data-tooltip'],
    attributeOldValue: true,
  });
}

/** What the recorder has seen so far. Runs in the page. */
export const recorded = () =>
  /** @type {Window & { __tooltips?: Moment[] }} */ (window).__tooltips ?? [];

/**
 * Where what was recorded differs from the row: each named button's changes, in order, each
 * due its time after the last such event before it, and late by no more than the slack.
 * @param {TooltipRow} row
 * @param {Moment[]} moments
 * @returns {string[]}
 */
export function tooltipMisses(row, moments) {
  /** @type {string[]} */
  const misses = [];
  for (const [button, expected] of Object.entries(row.changes)) {
    const changes = moments.filter((m) => m.kind !== 'event' && m.name === button);
    const seen = changes.map((m) => m.kind);
    const wanted = expected.map(([kind]) => kind);
    if (seen.join() !== wanted.join()) {
      misses.push(
        `${button}: ${seen.join(', ') || 'no change'}, not ${wanted.join(', ') || 'none'}`,
      );
      continue;
    }
    for (const [index, [kind, type, on, due]] of expected.entries()) {
      const change = /** @type {Moment} */ (changes[index]);
      const mark = moments
        .filter((m) => m.kind === 'event' && m.type === type && m.name === on && m.t <= change.t)
        .at(-1);
      if (!mark) {
        misses.push(`${button} ${kind}: no ${type} on ${on} before it`);
        continue;
      }
      const after = Math.round(change.t - mark.t);
      // A millisecond early for the clock's rounding.
      if (after < due - 1 || after > due + SLACK_MS)
        misses.push(`${button} ${kind} ${after} ms after ${type} on ${on}, not ${due} ms`);
    }
  }
  return misses;
}

/** What `tooltipOpacities` reads when none shows: Back's and each action's, hidden. */
export const NO_TOOLTIP_SHOWN = [backTooltip, ...speechActions].map(() => 0);

/** Every tooltip's opacity as it is painted now. Runs in the page. */
export const tooltipOpacities = () =>
  [...document.querySelectorAll('[data-tooltip]')].map((tip) =>
    Number(getComputedStyle(tip).opacity),
  );
