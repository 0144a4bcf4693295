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

/** Builds the floor page into a fresh folder under node_modules/.cache and returns its dist. */
export async function buildFloor(projectRoot) {
  const cache = join(projectRoot, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const root = mkdtempSync(join(cache, 'parolix-floor-'));
  writeFileSync(join(root, 'index.html'), HTML);
  writeFileSync(join(root, 'main.tsx'), MAIN);
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(projectRoot, 'vite.config.ts'),
    projectRoot,
  );
  if (!loaded) throw new Error('no vite.config.ts');
  const plugins = loaded.config.plugins
    .flat(Number.POSITIVE_INFINITY)
    .filter((plugin) => plugin && plugin.name !== 'parolix:first-screen');
  const outDir = join(root, 'dist');
  await build({
    ...loaded.config,
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    plugins,
    build: { ...loaded.config.build, outDir, emptyOutDir: true },
  });
  return { root, dist: outDir };
}
