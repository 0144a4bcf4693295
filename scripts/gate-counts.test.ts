import { describe, expect, it } from 'vitest';
import {
  closingLines,
  enginesCount,
  notRun,
  playwrightCount,
  stepCount,
  vitestCount,
} from './gate-counts.mjs';

const ok = { status: 0 };
const exit1 = { status: 1 };
const killed = { status: null, signal: 'SIGKILL' };

const vitest = (passed: number, failed: number, files: object[] = []) => ({
  numTotalTests: passed + failed,
  numPassedTests: passed,
  numFailedTests: failed,
  testResults: files,
});
const playwright = (stats: object, errors: object[] = []) => ({ stats, errors, suites: [] });

type Case = [
  string,
  typeof vitestCount,
  unknown,
  { status: number | null; signal?: string },
  [number, number],
  RegExp | null,
];

describe('a suite counts only for what its report shows ran', () => {
  it.each<Case>([
    ['a clean unit run', vitestCount, vitest(12, 0), ok, [12, 0], null],
    ['unit failures as they stand', vitestCount, vitest(10, 2), exit1, [10, 2], null],
    [
      'a unit file that failed to load beside passing ones',
      vitestCount,
      vitest(5, 0, [
        { name: '/x/src/a.test.ts', status: 'passed', assertionResults: [{ status: 'passed' }] },
        {
          name: '/x/src/b.test.ts',
          status: 'failed',
          message: 'Failed to load url ./gone\nat line 1',
          assertionResults: [],
        },
      ]),
      exit1,
      [5, 1],
      /unit: b\.test\.ts: Failed to load url \.\/gone$/,
    ],
    [
      'a failed unit file whose failures are already counted',
      vitestCount,
      vitest(1, 1, [{ status: 'failed', assertionResults: [{ status: 'failed' }] }]),
      exit1,
      [1, 1],
      null,
    ],
    [
      'no unit report at all',
      vitestCount,
      null,
      exit1,
      [0, 1],
      /unit: no report \(it exited with 1\)/,
    ],
    ['a unit run with no tests', vitestCount, vitest(0, 0), ok, [0, 1], /unit: ran no tests/],
    [
      'a unit run that failed after a clean report (an unhandled error)',
      vitestCount,
      vitest(7, 0),
      exit1,
      [7, 1],
      /unit: exited with 1 though its report shows no failure/,
    ],
    ['a crashed unit run', vitestCount, null, killed, [0, 1], /stopped by SIGKILL/],
    [
      'a unit run killed by a signal after a clean report (out of memory)',
      vitestCount,
      vitest(7, 0),
      killed,
      [7, 1],
      /unit: was stopped by SIGKILL though its report shows no failure/,
    ],
    [
      'end-to-end tests that passed, one after a retry',
      playwrightCount,
      playwright({ expected: 30, unexpected: 0, flaky: 1, skipped: 2 }),
      ok,
      [31, 0],
      null,
    ],
    [
      'an end-to-end run whose web server never started',
      playwrightCount,
      playwright({ expected: 0, unexpected: 0, flaky: 0 }, [
        { message: 'Error: http://127.0.0.1:4174/ is already used\nmore' },
      ]),
      exit1,
      [0, 1],
      /unit: Error: http:\/\/127\.0\.0\.1:4174\/ is already used$/,
    ],
    [
      'an end-to-end run with errors beside failures',
      playwrightCount,
      playwright({ expected: 3, unexpected: 1, flaky: 0 }, [{ message: 'worker crashed' }]),
      exit1,
      [3, 2],
      /worker crashed/,
    ],
    [
      'an end-to-end report with no tests and no errors',
      playwrightCount,
      playwright({ expected: 0, unexpected: 0, flaky: 0 }),
      ok,
      [0, 1],
      /ran no tests/,
    ],
    ['no end-to-end report', playwrightCount, { errors: [] }, exit1, [0, 1], /no report/],
    [
      'an engine that did not start',
      enginesCount,
      { passed: 20, failed: 1, problems: ['WebKit cannot be started: install\nsecond line'] },
      exit1,
      [20, 1],
      /unit: WebKit cannot be started: install$/,
    ],
    ['no engines report', enginesCount, null, killed, [0, 1], /no report/],
    [
      'an engines run with no tests',
      enginesCount,
      { passed: 0, failed: 0 },
      ok,
      [0, 1],
      /ran no tests/,
    ],
  ])('%s', (_, count, report, exit, [passed, failed], problem) => {
    const result = count('unit', report, exit);
    expect([result.passed, result.failed]).toEqual([passed, failed]);
    if (problem) expect(result.problems).toContainEqual(expect.stringMatching(problem));
    else expect(result.problems).toEqual([]);
  });
});

describe('the closing line', () => {
  it('sums every suite and step and says first why each failure has no test of its own', () => {
    const lines = closingLines([
      stepCount('format and lint', ok),
      stepCount('typecheck', exit1),
      vitestCount('unit tests', vitest(40, 0), ok),
      playwrightCount('end-to-end tests', null, exit1),
      notRun('cross-engine tests', 'the build failed'),
    ]);
    expect(lines).toEqual([
      'typecheck: exited with 1',
      'end-to-end tests: no report (it exited with 1)',
      'cross-engine tests: not run, as the build failed',
      '40 passed, 3 failed',
    ]);
  });
});
