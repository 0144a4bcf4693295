// Material Symbols glyphs reduced to their path data as they are built: `import path from
// '…/mic-fill.svg?glyph'` is the `d` of the file's one <path>, so no SVG text ships and nothing
// takes one apart at run time.
import { readFileSync } from 'node:fs';

// The Glyph component draws every path in this box; a file drawn in another would change size.
const VIEW_BOX = 'viewBox="0 -960 960 960"';

/**
 * The path data of an SVG of one path in the Glyph component's box.
 * @param {string} svg
 * @param {string} file  named when the SVG is not one
 */
export function glyphPath(svg, file) {
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)];
  const d = paths.length === 1 ? paths[0]?.[1] : undefined;
  if (!d || !svg.includes(VIEW_BOX)) throw new Error(`${file}: not one path in ${VIEW_BOX}`);
  return d;
}

/**
 * The built scripts that still hold an SVG's text.
 * @param {Record<string, { type: string, fileName: string, code?: string }>} bundle
 */
export const scriptsWithSvg = (bundle) =>
  Object.values(bundle)
    .filter((file) => file.type === 'chunk' && file.code?.includes('<svg'))
    .map((file) => file.fileName);

/** @returns {import('vite').Plugin} */
export function glyphs() {
  let server = false;
  return {
    name: 'parolix:glyphs',
    // Ahead of Vite's own assets, which would make the file a URL.
    enforce: 'pre',
    configResolved(config) {
      server = Boolean(config.build.ssr);
    },
    load(id) {
      const [file = '', query = ''] = id.split('?');
      if (!new URLSearchParams(query).has('glyph')) return undefined;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(glyphPath(readFileSync(file, 'utf8'), file))};\n`;
    },
    generateBundle(_, bundle) {
      const found = server ? [] : scriptsWithSvg(bundle);
      if (found.length)
        this.error(`SVG text in ${found.join(', ')}: import glyphs as '….svg?glyph'`);
    },
  };
}
