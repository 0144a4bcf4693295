// The floor: a bare Preact page built with the app's own Vite config, minus the app.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, loadConfigFromFile } from 'vite';

const HTML = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const MAIN = `import { render } from 'preact';

const root = document.getElementById('app');
if (root) render(<p>PAROLIX</p>, root);
`;

/** @typedef {import('vite').UserConfig} UserConfig */
/** @typedef {import('vite').Plugin} Plugin */

/**
 * Builds a page of `files` (name to text) into a fresh folder under node_modules/.cache, with the
 * app's Vite config as `options(config)` shapes it; returns the folder and its dist.
 * @param {string} projectRoot
 * @param {string} prefix
 * @param {Record<string, string>} files
 * @param {(config: UserConfig) => UserConfig} options
 */
export async function buildScratchPage(projectRoot, prefix, files, options) {
  const cache = join(projectRoot, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const root = mkdtempSync(join(cache, prefix));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(projectRoot, 'vite.config.ts'),
    projectRoot,
  );
  if (!loaded) throw new Error('no vite.config.ts');
  const { build: buildOptions, ...rest } = options(loaded.config);
  const outDir = join(root, 'dist');
  await build({
    ...rest,
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    build: { ...buildOptions, outDir, emptyOutDir: true },
  });
  return { root, dist: outDir };
}

/**
 * The app's plugins, flattened, that `keep` accepts.
 * @param {UserConfig} config
 * @param {(plugin: Plugin) => boolean} keep
 */
export const pluginsOf = (config, keep) =>
  // The app's config lists plugins and arrays of them, never promises of them.
  /** @type {(Plugin | false | null | undefined)[]} */ (
    /** @type {unknown[]} */ (config.plugins ?? []).flat(Number.POSITIVE_INFINITY)
  ).filter((plugin) => plugin && keep(plugin));

/**
 * Builds the floor page; returns its folder and dist.
 * @param {string} projectRoot
 */
export const buildFloor = (projectRoot) =>
  buildScratchPage(
    projectRoot,
    'parolix-floor-',
    { 'index.html': HTML, 'main.tsx': MAIN },
    (config) => ({
      ...config,
      plugins: pluginsOf(config, (plugin) => plugin.name !== 'parolix:first-screen'),
    }),
  );
