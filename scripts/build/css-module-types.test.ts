import { describe, expect, it } from 'vitest';
import { classesOf, declarations } from './css-module-types.mjs';

describe('stylesheet module declarations', () => {
  it('name each class once, camel-cased, and nothing in comments, strings or urls', () => {
    const css = `/* .not-a-class */
.root { background: url(./a.b.png); }
.tooltip-shown .tooltip, .root:hover { content: ".nor-this"; }
@media (hover: hover) { .gap-10 { scale: 0.75; } }`;
    expect(classesOf(css)).toEqual(['root', 'tooltipShown', 'tooltip', 'gap10']);
  });

  it('match every stylesheet module as it is (node scripts/build/css-module-types.mjs rewrites them)', () => {
    const stale = declarations().filter((entry) => entry.current !== entry.wanted);
    expect(stale.map((entry) => entry.path)).toEqual([]);
  });
});
