// The styled floor: the app's own speech screen, rendered to HTML at bench time with the stylesheets
// it imports, and a script without a framework that only sets the tail block's text and the glow
// (styled-floor/page.mjs). Its blocks are as long as the app's, so it bounds the app at every length.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { cssModules } from '../scripts/build/css-modules.mjs';
import { cssTokens } from '../scripts/build/css-tokens.mjs';
import { glyphs } from '../scripts/build/glyphs.mjs';
import { buildScratchPage, pluginsOf } from './floor.mjs';

const SCREEN_ENTRY = 'bench/styled-floor/screen.mjs';

/**
 * @param {string} markup
 * @param {string} stylesheet
 */
const html = (markup, stylesheet) => `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Styled floor</title>
    <link rel="stylesheet" href="/${stylesheet}" />
  </head>
  <body>
    <div id="app">${markup}</div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`;

/**
 * The screen's markup and its stylesheet, from a server build of the screen's entry with the app's
 * naming rule for module classes.
 * @param {string} projectRoot
 * @param {string} scratch
 */
async function renderScreen(projectRoot, scratch) {
  const outDir = mkdtempSync(join(scratch, 'screen-'));
  try {
    const output = await build({
      configFile: false,
      root: projectRoot,
      publicDir: false,
      logLevel: 'warn',
      css: { modules: cssModules },
      plugins: [preact(), glyphs(), cssTokens()],
      ssr: { noExternal: true },
      build: {
        ssr: SCREEN_ENTRY,
        outDir,
        emptyOutDir: true,
        target: 'node20',
        // One stylesheet of everything the screen imports, in import order, as the app's build makes.
        ssrEmitAssets: true,
        cssCodeSplit: false,
      },
    });
    const files = (Array.isArray(output) ? output : [output]).flatMap((built) =>
      'output' in built ? built.output : [],
    );
    const css = files.find((file) => file.type === 'asset' && file.fileName.endsWith('.css'));
    if (!css) throw new Error('the screen imports no stylesheet');
    /** @type {typeof import('./styled-floor/screen.mjs')} */
    const screen = await import(pathToFileURL(join(outDir, 'screen.js')).href);
    return { ...screen.render(), css: readFileSync(join(outDir, css.fileName), 'utf8') };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Builds the styled floor; returns its folder and dist.
 * @param {string} projectRoot
 */
export async function buildStyledFloor(projectRoot) {
  const cache = join(projectRoot, 'node_modules/.cache');
  const { html: markup, names, css } = await renderScreen(projectRoot, cache);
  const main = `import { start } from '${projectRoot}/bench/styled-floor/page.mjs';\n\nstart(${JSON.stringify(names)});\n`;
  return buildScratchPage(
    projectRoot,
    'parolix-styled-floor-',
    { 'index.html': html(markup, 'screen.css'), 'screen.css': css, 'main.js': main },
    (config) => ({
      // The stylesheet is built already: of the app's plugins only the glyphs' is needed, and no
      // framework.
      plugins: pluginsOf(config, (plugin) => plugin.name === 'parolix:glyphs'),
      build: { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
      server: { fs: { allow: [projectRoot] } },
    }),
  );
}
