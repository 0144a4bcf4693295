// Each check with a time limit of its own, well under the file's 180 s (run.mjs): a check that
// hangs fails under its own name, and the checks after it still run.
import { it as nodeIt } from 'node:test';

/**
 * A bound on a hang, not a budget: WebKit's slowest check (one long transcript) took under 7 s at
 * load 50; all four long ones in a single check took up to 33 s there, and were split for it.
 */
export const CHECK_LIMIT_MS = 45_000;

/**
 * `it` of node:test, with the check's own time limit.
 * @param {string} name
 * @param {import('node:test').TestFn} body
 */
export const it = (name, body) => nodeIt(name, { timeout: CHECK_LIMIT_MS }, body);
