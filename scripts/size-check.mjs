// First-screen JavaScript budget, gzipped: the scripts index.html runs, their static imports, and
// what they import once the intro is shown, all but the speech screen's chunk behind the intro.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { LAZY_CHUNK_SOURCE, readManifest } from './build-paths.mjs';

export const FIRST_SCREEN_JS_BUDGET = 12_000;

export const gzipBytes = (/** @type {Buffer} */ buffer) => gzipSync(buffer, { level: 9 }).length;

/**
 * Files the first screen runs, from index.html's script tags and the build manifest's imports.
 * @param {string} dist
 */
export function firstScreenScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const manifest = readManifest(dist);
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  /** @type {Set<string>} */
  const files = new Set();
  /** @param {string} file */
  const add = (file) => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = manifest[byFile.get(file) ?? ''];
    const later = (chunk?.dynamicImports ?? []).filter((key) => key !== LAZY_CHUNK_SOURCE);
    for (const key of [...(chunk?.imports ?? []), ...later]) {
      const imported = manifest[key];
      if (!imported) throw new Error(`${key} is imported but not in the manifest`);
      add(imported.file);
    }
  };
  for (const [, src] of html.matchAll(/<script\b[^>]*\ssrc="\/?([^"]+)"/g)) if (src) add(src);
  if (files.size === 0) throw new Error('index.html runs no script');
  return [...files].map((file) => ({ file, gzip: gzipBytes(readFileSync(join(dist, file))) }));
}

export const total = (/** @type {{ gzip: number }[]} */ scripts) =>
  scripts.reduce((sum, script) => sum + script.gzip, 0);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const scripts = firstScreenScripts(process.argv[2] ?? 'dist');
  for (const { file, gzip } of scripts) console.log(`  ${file}  ${gzip} B gzip`);
  const sum = total(scripts);
  const ok = sum <= FIRST_SCREEN_JS_BUDGET;
  console.log(
    `first-screen JavaScript: ${sum} B gzip, budget ${FIRST_SCREEN_JS_BUDGET} B: ${ok ? 'ok' : 'over'}`,
  );
  process.exit(ok ? 0 : 1);
}
