// Each check with a time limit of its own, well under the file's 180 s (run.mjs): a check that
// hangs fails under its own name, and the checks after it still run.
import { it as nodeIt } from 'node:test';

/** About five times the slowest check, WebKit's long transcripts (9.5 s with the machine at load 4). */
export const CHECK_LIMIT_MS = 45_000;

/**
 * `it` of node:test, with the check's own time limit.
 * @param {string} name
 * @param {import('node:test').TestFn} body
 */
export const it = (name, body) => nodeIt(name, { timeout: CHECK_LIMIT_MS }, body);
