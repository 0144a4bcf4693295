// Cuts ABeeZee down to the glyphs of the intro's texts at build time, so the first screen preloads
// a face of about 4 KB instead of the whole latin one (18 KB). Hinting stays: WebKitGTK spaces by it.
/// <reference path="./subset-font.d.ts" />
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import { introTexts } from '../../src/app/texts.mjs';
import { FULL_FONT_SOURCE, INTRO_FAMILY, PRELOADED_FONT_SOURCE } from '../build-paths.mjs';

const SHEET = 'virtual:parolix/intro-face.css';

/** Every code point of the intro's texts, once, in ascending order. */
export function introCodePoints(texts = introTexts) {
  const points = new Set(
    [...texts.join('')].map((char) => /** @type {number} */ (char.codePointAt(0))),
  );
  return [...points].sort((a, b) => a - b);
}

/**
 * The cut face as woff2 bytes, from the full latin face that @fontsource ships.
 * @param {string} root
 * @returns {Promise<Uint8Array>}
 */
export function cutIntroFace(root, texts = introTexts) {
  const full = readFileSync(join(root, FULL_FONT_SOURCE));
  return subsetFont(full, String.fromCodePoint(...introCodePoints(texts)), {
    targetFormat: 'woff2',
  });
}

/** @type {Map<string, Promise<string>>} */
const written = new Map();

/**
 * Writes the cut face where PRELOADED_FONT_SOURCE names it, once per root and process.
 * @param {string} root
 * @returns {Promise<string>}
 */
function writeIntroFace(root) {
  if (!written.has(root)) {
    written.set(
      root,
      cutIntroFace(root).then((bytes) => {
        const file = join(root, PRELOADED_FONT_SOURCE);
        mkdirSync(dirname(file), { recursive: true });
        // The client and the prerender builds run side by side: a rename never shows half a file.
        const partial = `${file}.${process.pid}.partial`;
        writeFileSync(partial, bytes);
        renameSync(partial, file);
        return file;
      }),
    );
  }
  return /** @type {Promise<string>} */ (written.get(root));
}

const hex = (/** @type {number} */ point) => point.toString(16).toUpperCase();

/**
 * `U+41-45, U+4C` for the points 0x41 to 0x45 and 0x4C.
 * @param {readonly number[]} points
 */
function unicodeRange(points) {
  /** @type {[number, number][]} */
  const runs = [];
  for (const point of points) {
    const last = runs.at(-1);
    if (last && point === last[1] + 1) last[1] = point;
    else runs.push([point, point]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/**
 * The @font-face of the cut face, whose unicode-range is exactly the glyphs it has.
 * @param {string} file
 * @param {readonly number[]} [points]
 */
export function introFaceSheet(file, points = introCodePoints()) {
  return [
    '@font-face {',
    `  font-family: "${INTRO_FAMILY}";`,
    '  font-style: normal;',
    '  font-weight: 400;',
    '  font-display: swap;',
    `  src: url("${file}") format("woff2");`,
    `  unicode-range: ${unicodeRange(points)};`,
    '}',
    '',
    ':root {',
    `  --intro-face: "${INTRO_FAMILY}";`,
    '}',
    '',
  ].join('\n');
}

/**
 * Serves `virtual:parolix/intro-face.css`, cutting the face on first use.
 * @returns {import('vite').Plugin}
 */
export function introFace() {
  let root = process.cwd();
  return {
    name: 'parolix:intro-face',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === SHEET ? `\0${SHEET}` : undefined;
    },
    async load(id) {
      if (id !== `\0${SHEET}`) return undefined;
      return introFaceSheet(await writeIntroFace(root));
    },
  };
}
