// Declarations for the stylesheet modules, so that a misspelt or removed class fails the type
// check: Vite alone types every module as { [key: string]: string }. The build and the development
// server write them as stylesheets change; the unit tests fail on a stale one.
//   node scripts/build/css-module-types.mjs          writes the declarations that are stale
//   node scripts/build/css-module-types.mjs --check  lists them and exits 1 instead
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { moduleName } from './css-modules.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** @param {string} kebab */
const camel = (kebab) => kebab.replace(/-+([a-z0-9])/g, (_, next) => next.toUpperCase());

/**
 * The classes a stylesheet defines, in order of first use. Comments, strings and url()s go first,
 * so a dot inside them is no class.
 * @param {string} css
 */
export function classesOf(css) {
  const bare = css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/url\([^)]*\)/g, '')
    .replace(/"[^"]*"|'[^']*'/g, '""');
  const names = new Set();
  for (const [, name] of bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(camel(name ?? ''));
  return [...names];
}

/**
 * @param {string} file  the stylesheet's name, for the header
 * @param {string} css
 */
export function declarationOf(file, css) {
  const keys = classesOf(css).map((name) => `  readonly ${name}: string;\n`);
  return `// Made from ${file} by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.\ndeclare const styles: {\n${keys.join('')}};\nexport default styles;\n`;
}

/** @param {string} dir @returns {string[]} */
function modulesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modulesUnder(path);
    return entry.name.endsWith('.module.css') ? [path] : [];
  });
}

/**
 * Every module under src with its declaration as it is and as it should be; two modules of one
 * name would give their classes the same names.
 */
export function declarations(root = ROOT) {
  const files = modulesUnder(join(root, 'src'));
  const seen = new Map();
  for (const file of files) {
    const name = moduleName(file);
    if (seen.has(name))
      throw new Error(`two stylesheet modules named ${name}: ${seen.get(name)} and ${file}`);
    seen.set(name, file);
  }
  return files.map((file) => {
    const path = `${file}.d.ts`;
    let current = null;
    try {
      current = readFileSync(path, 'utf8');
    } catch {}
    const name = file.split('/').at(-1) ?? file;
    return {
      path: relative(root, path),
      current,
      wanted: declarationOf(name, readFileSync(file, 'utf8')),
    };
  });
}

/** Writes the stale declarations; returns their paths. */
export function writeStale(root = ROOT) {
  const stale = declarations(root).filter((entry) => entry.current !== entry.wanted);
  for (const entry of stale) writeFileSync(join(root, entry.path), entry.wanted);
  return stale.map((entry) => entry.path);
}

/**
 * Keeps the declarations of this checkout's stylesheets in step while Vite builds or serves, from
 * whichever root it builds (the bench builds pages of its own with these plugins).
 * @returns {import('vite').Plugin}
 */
export function cssModuleTypes() {
  return {
    name: 'parolix:css-module-types',
    buildStart() {
      writeStale();
    },
    watchChange(id) {
      if (id.endsWith('.module.css')) writeStale();
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const stale = declarations().filter((entry) => entry.current !== entry.wanted);
    for (const entry of stale) console.error(`stale: ${entry.path}`);
    process.exit(stale.length ? 1 : 0);
  }
  for (const path of writeStale()) console.log(`wrote ${path}`);
}
