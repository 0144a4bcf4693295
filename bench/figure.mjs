// What a figure module holds: how it measures one figure, beside its floor, and the budget its
// table rows check.

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {{ dist: string, url: string }} Served */

/**
 * What the figures measure with: one browser, Chromium's path for tools that start their own, and
 * the three pages served (the app, the bare Preact floor, the styled floor).
 * @typedef {object} Bench
 * @property {Browser} browser
 * @property {string} chromePath
 * @property {Served} app
 * @property {Served} floor
 * @property {Served} styledFloor
 */

/**
 * One line of the table; `pass` is null where the figure has no budget.
 * @typedef {object} Row
 * @property {string} figure
 * @property {number | string} value
 * @property {string} unit
 * @property {string} budget
 * @property {number | string} floor
 * @property {boolean | null} pass
 */

/**
 * @template T
 * @typedef {object} Figure
 * @property {string} [step] What the bench says while it measures.
 * @property {(bench: Bench) => Promise<T> | T} measure
 * @property {(measured: T) => Row[]} rows
 */

/** @param {number} value */
export const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

/** `1,000` for 1000. @param {number} value */
export const thousands = (value) => value.toLocaleString('en-US');

/**
 * The value at quantile `q` of `values`, nearest rank; NaN for none.
 * @param {number[]} values
 * @param {number} q
 */
export const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
};

/**
 * @param {string} figure
 * @param {number | string} value
 * @param {string} unit
 * @param {{ budget?: string, floor?: number | string, pass?: boolean | null }} [against]
 * @returns {Row}
 */
export const row = (figure, value, unit, { budget = '', floor = '', pass = null } = {}) => ({
  figure,
  value,
  unit,
  budget,
  floor,
  pass,
});
