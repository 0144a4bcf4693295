import { describe, expect, it } from 'vitest';
import { assertSameScreen } from './browser.mjs';
import { summarise } from './compare.mjs';

describe('summarise', () => {
  it('gives each page its median over the rounds and the range of the rounds', () => {
    const rounds = [
      { before: { cost: 5 }, after: { cost: 4 }, floor: { cost: 3.5 } },
      { before: { cost: 6 }, after: { cost: 4.5 }, floor: { cost: 3 } },
      { before: { cost: 9 }, after: { cost: 3 }, floor: { cost: 3.25 } },
    ];
    expect(summarise(rounds)).toEqual([
      {
        ...{ figure: 'cost', unit: 'ms', before: 6, after: 4, floor: 3.25 },
        ...{ beforeSpread: 4, afterSpread: 1.5, floorSpread: 0.5 },
      },
    ]);
  });
});

describe('assertSameScreen', () => {
  const app = ['<div class="scaffold">', '  <button aria-pressed="true">', '    <svg >'].join('\n');

  it.each([
    [
      'an attribute differs',
      app.replace('"true"', '"false"'),
      /element 2:.*\n.*"true".*\n.*"false"/,
    ],
    [
      'the floor lacks an element',
      app.split('\n').slice(0, 2).join('\n'),
      /element 3:.*\n.*svg.*\n.*\(none\)/,
    ],
  ])('names the first element that differs where %s', (_, floor, message) => {
    expect(() => assertSameScreen(app, floor)).toThrow(message);
  });

  it('passes the same screen', () => {
    expect(() => assertSameScreen(app, app)).not.toThrow();
  });
});
