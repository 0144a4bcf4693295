// Where the build put the files that other code must name: read from Vite's manifest, never
// guessed from file names, which carry a content hash.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's module, which the entry script loads once the intro is shown. */
export const APP_CHUNK_SOURCE = 'src/app/app.tsx';
/** The module behind the chunk that loads behind the intro. */
export const LAZY_CHUNK_SOURCE = 'src/app/lazy.ts';
/** ABeeZee's latin face as @fontsource ships it. */
export const FULL_FONT_SOURCE =
  'node_modules/@fontsource/abeezee/files/abeezee-latin-400-normal.woff2';
/** The family of the intro's face, cut from ABeeZee to the intro's glyphs at build time. */
export const INTRO_FAMILY = 'ABeeZee Intro';
/** The face the intro is set in, cut from the latin one at build time; index.html preloads it. */
export const PRELOADED_FONT_SOURCE = 'node_modules/.cache/parolix/abeezee-intro-400-normal.woff2';

/**
 * Vite's build manifest: each source module's chunk, keyed by its path from the root.
 * @typedef {{ file: string, imports?: string[], dynamicImports?: string[] }} ManifestChunk
 * @returns {Record<string, ManifestChunk>}
 */
export function readManifest(dist = 'dist') {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
}

/**
 * The built file of a source module, such as `assets/lazy-C2ocGv5T.js`.
 * @param {string} source
 */
export function builtFile(source, dist = 'dist') {
  const file = readManifest(dist)[source]?.file;
  if (!file) throw new Error(`${source} is not in the build's manifest`);
  return file;
}
