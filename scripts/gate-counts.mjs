// The gate's closing line, read from each runner's JSON report and its exit status. A suite counts
// only for what it proves ran: no report, no tests, load errors or a crash each count as a failure.

/**
 * What one suite or step adds to the closing line; `problem` says why it failed without a count.
 * @typedef {{ name: string, passed: number, failed: number, problems: string[] }} Count
 */

/**
 * How a runner ended: its exit code, or the signal that stopped it (`spawnSync`'s fields).
 * @typedef {{ status: number | null, signal?: string | null }} Exit
 */

/** @param {Exit} exit */
const ended = (exit) =>
  exit.status === null
    ? `was stopped by ${exit.signal ?? 'a signal'}`
    : `exited with ${exit.status}`;

/** @param {unknown} message */
const firstLine = (message) =>
  String(message ?? '')
    .trim()
    .split('\n')[0] || 'no message';

/**
 * Adds the failures no report shows: none at all, zero tests, or a failed exit beside a clean report.
 * @param {string} name
 * @param {Exit} exit
 * @param {{ passed: number, failed: number, problems: string[] } | null} read  null: no report
 * @returns {Count}
 */
function settle(name, exit, read) {
  if (!read)
    return { name, passed: 0, failed: 1, problems: [`${name}: no report (it ${ended(exit)})`] };
  const problems = [...read.problems];
  let failed = read.failed;
  if (read.passed + read.failed === 0 && problems.length === 0) {
    problems.push(`${name}: ran no tests (it ${ended(exit)})`);
    failed++;
  }
  // Problems already count; a runner can also fail after a clean report (an unhandled error).
  if (exit.status !== 0 && failed === 0) {
    problems.push(`${name}: ${ended(exit)} though its report shows no failure`);
    failed++;
  }
  return { name, passed: read.passed, failed, problems };
}

/**
 * Vitest's JSON report: a test file that fails to load has no test results, only a message.
 * @param {string} name
 * @param {any} report
 * @param {Exit} exit
 */
export function vitestCount(name, report, exit) {
  if (typeof report?.numTotalTests !== 'number') return settle(name, exit, null);
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  const broken = files.filter(
    (/** @type {any} */ file) =>
      file.status === 'failed' &&
      !(file.assertionResults ?? []).some((/** @type {any} */ test) => test.status === 'failed'),
  );
  return settle(name, exit, {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + broken.length,
    problems: broken.map(
      (/** @type {any} */ file) =>
        `${name}: ${String(file.name ?? '').replace(/^.*\//, '')}: ${firstLine(file.message)}`,
    ),
  });
}

/**
 * Playwright's JSON report: a web server that never started leaves errors and no tests.
 * @param {string} name
 * @param {any} report
 * @param {Exit} exit
 */
export function playwrightCount(name, report, exit) {
  if (!report?.stats) return settle(name, exit, null);
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  const errors = Array.isArray(report.errors) ? report.errors : [];
  return settle(name, exit, {
    passed: expected + flaky,
    failed: unexpected + errors.length,
    problems: errors.map((/** @type {any} */ error) => `${name}: ${firstLine(error.message)}`),
  });
}

/**
 * The cross-engine runner's own report: `problems` are engines that did not start, already in `failed`.
 * @param {string} name
 * @param {any} report
 * @param {Exit} exit
 */
export function enginesCount(name, report, exit) {
  if (typeof report?.passed !== 'number') return settle(name, exit, null);
  const problems = Array.isArray(report.problems) ? report.problems : [];
  return settle(name, exit, {
    passed: report.passed,
    failed: report.failed ?? 0,
    problems: problems.map((/** @type {unknown} */ problem) => `${name}: ${firstLine(problem)}`),
  });
}

/**
 * A step with no tests of its own (lint, types, build, budget): one failure where it failed.
 * @param {string} name
 * @param {Exit} exit
 * @returns {Count}
 */
export function stepCount(name, exit) {
  return exit.status === 0
    ? { name, passed: 0, failed: 0, problems: [] }
    : { name, passed: 0, failed: 1, problems: [`${name}: ${ended(exit)}`] };
}

/**
 * A suite that could not run because a step before it failed.
 * @param {string} name
 * @param {string} because
 * @returns {Count}
 */
export function notRun(name, because) {
  return { name, passed: 0, failed: 1, problems: [`${name}: not run, as ${because}`] };
}

/**
 * The closing lines: one a problem, then `N passed, N failed`.
 * @param {Count[]} counts
 */
export function closingLines(counts) {
  const passed = counts.reduce((sum, count) => sum + count.passed, 0);
  const failed = counts.reduce((sum, count) => sum + count.failed, 0);
  return [...counts.flatMap((count) => count.problems), `${passed} passed, ${failed} failed`];
}
