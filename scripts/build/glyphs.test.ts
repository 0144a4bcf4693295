import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { glyphPath, glyphs } from './glyphs.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const MIC = '@material-symbols/svg-400/outlined/mic-fill.svg';
const MIC_PATH =
  'M408-454q-29-31-29-75v-251q0-42 29.5-71t71.5-29q42 0 71.5 29t29.5 71v251q0 44-29 75t-72 31q-43 0-72-31Zm42 334v-136q-106-11-178-89t-72-184h60q0 91 64.5 153T480-314q91 0 155.5-62T700-529h60q0 106-72 184t-178 89v136h-60Z';

/** Builds an entry of `code` with the glyph plugin alone; returns the script it made. */
async function buildEntry(code: string): Promise<string> {
  const scratch = mkdtempSync(join(root, 'node_modules/.cache/parolix-glyphs-'));
  try {
    writeFileSync(join(scratch, 'entry.js'), code);
    const output = await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [glyphs()],
      build: {
        write: false,
        lib: { entry: join(scratch, 'entry.js'), formats: ['es'], fileName: 'entry' },
      },
    });
    const [first] = Array.isArray(output) ? output : [output];
    const chunk = first && 'output' in first ? first.output[0] : undefined;
    return chunk?.type === 'chunk' ? chunk.code : '';
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

describe('glyphs', () => {
  it("take a Material Symbols file's one path, and refuse any other SVG", () => {
    expect(glyphPath(readFileSync(join(root, 'node_modules', MIC), 'utf8'), MIC)).toBe(MIC_PATH);
    const box = 'viewBox="0 -960 960 960"';
    const refused = [
      `<svg ${box}></svg>`,
      `<svg ${box}><path d="M0 0h1"/><path d="M2 2h1"/></svg>`,
      '<svg viewBox="0 0 24 24"><path d="M0 0h1"/></svg>',
    ];
    for (const svg of refused)
      expect(() => glyphPath(svg, 'odd.svg'), svg).toThrow(`odd.svg: not one path in ${box}`);
  });

  it('ship as path data: a build has no SVG text, and fails on one left in', async () => {
    const code = await buildEntry(`import mic from '${MIC}?glyph';\nexport const glyph = mic;\n`);
    expect(code).toContain(MIC_PATH);
    expect(code).not.toContain('<svg');
    await expect(
      buildEntry(`import mic from '${MIC}?raw';\nexport const glyph = mic;\n`),
    ).rejects.toThrow(/SVG text in entry\.js: import glyphs as '….svg\?glyph'/);
  });
});
