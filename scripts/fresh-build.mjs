// Whether dist/ was built from the source as it is now. The suites that serve dist/ refuse an older
// build, in one line, rather than build it themselves: the gate has built it just before them, and
// a build of their own would rewrite dist/ under a `npm start` or bench serving it.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the build reads: a change to any of these makes dist/ stale. */
export const BUILD_SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/build',
  'package-lock.json',
];

// Unit tests are not built into the app.
const UNIT_TEST = /\.test\.[cm]?[jt]sx?$/;

/**
 * The most recent change at or under `path`: a file's, or a folder's, which adding or removing a
 * file changes. Nothing for a path that does not exist.
 * @param {string} path
 * @returns {{ path: string, mtimeMs: number } | undefined}
 */
function newestChange(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return undefined;
  }
  let newest = { path, mtimeMs: stats.mtimeMs };
  if (!stats.isDirectory()) return newest;
  for (const entry of readdirSync(path)) {
    if (UNIT_TEST.test(entry)) continue;
    const inner = newestChange(join(path, entry));
    // On a tie the file inside names the change better than its folder.
    if (inner && inner.mtimeMs >= newest.mtimeMs) newest = inner;
  }
  return newest;
}

/**
 * Why `dist` under `root` is no build of the source as it is, in one line; null when it is one.
 * @param {string} [root]
 */
export function staleBuild(root = '.', dist = 'dist') {
  let built;
  try {
    built = statSync(join(root, dist, 'index.html')).mtimeMs;
  } catch {
    return `No production build in ${dist}/: run \`npm run build\` first.`;
  }
  for (const source of BUILD_SOURCES) {
    const changed = newestChange(join(root, source));
    if (changed && changed.mtimeMs > built)
      return `${dist}/ is older than ${relative(root, changed.path)}: run \`npm run build\` first.`;
  }
  return null;
}

/** Stops the process with that line when dist/ is stale or missing. */
export function requireFreshBuild() {
  const problem = staleBuild();
  if (!problem) return;
  console.error(problem);
  process.exit(1);
}
