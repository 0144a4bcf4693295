// `npm run screens:review`: for each reference image that differs from its committed version, a
// sheet of the old, the new and their difference side by side, to look at before committing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { SCREEN_FOLDERS } from './screens-made-with.mjs';

export const REVIEW_DIR = 'test-results/screens-review';
/** Between the panels, and where one image is smaller than the other. */
const GAP = 12;
const BACKDROP = [128, 0, 128, 255];

/**
 * @typedef {object} Changed
 * @property {string} path  from the repository's root
 * @property {Buffer | null} old  as committed; null for an image not committed yet
 * @property {Buffer | null} new  in the working tree; null for one deleted
 */

/**
 * The images under `folders` that differ from the commit HEAD: changed, added or deleted.
 * @param {string} root  the repository
 * @param {readonly string[]} folders
 * @returns {Changed[]}
 */
export function changedImages(root, folders) {
  const git = (/** @type {string[]} */ ...args) =>
    execFileSync('git', args, { cwd: root, maxBuffer: 1 << 28 });
  const listed = git(
    'status',
    '--porcelain=v1',
    '-z',
    '--untracked-files=all',
    '--no-renames',
    '--',
    ...folders,
  )
    .toString()
    .split('\0')
    .filter((entry) => entry.endsWith('.png'));
  return listed.map((entry) => {
    const status = entry.slice(0, 2);
    const path = entry.slice(3);
    const committed = status !== '??' && !status.includes('A');
    return {
      path,
      old: committed ? git('show', `HEAD:${path}`) : null,
      new: status.includes('D') ? null : readFileSync(join(root, path)),
    };
  });
}

/**
 * Copies a picture onto the sheet at `left`.
 * @param {PNG} sheet
 * @param {PNG} picture
 * @param {number} left
 */
function paste(sheet, picture, left) {
  PNG.bitblt(picture, sheet, 0, 0, picture.width, picture.height, left, 0);
}

/**
 * Old, new and their difference side by side (the gate's measure: every differing pixel, red on
 * a faded old one). A missing side is left as backdrop, and so is what one image lacks of the
 * other's size.
 * @param {Buffer | null} oldImage
 * @param {Buffer | null} newImage
 * @returns {{ sheet: Buffer, differing: number, sizes: string }}
 */
export function reviewSheet(oldImage, newImage) {
  const [before, after] = [oldImage, newImage].map((image) => image && PNG.sync.read(image));
  const width = Math.max(before?.width ?? 0, after?.width ?? 0);
  const height = Math.max(before?.height ?? 0, after?.height ?? 0);
  const sheet = new PNG({ width: 3 * width + 2 * GAP, height });
  for (let i = 0; i < sheet.data.length; i += 4) sheet.data.set(BACKDROP, i);
  /** @param {PNG | null | undefined} picture */
  const padded = (picture) => {
    const full = new PNG({ width, height });
    full.data.fill(0);
    if (picture) PNG.bitblt(picture, full, 0, 0, picture.width, picture.height, 0, 0);
    return full;
  };
  if (before) paste(sheet, before, 0);
  if (after) paste(sheet, after, width + GAP);
  const diff = new PNG({ width, height });
  const differing = pixelmatch(padded(before).data, padded(after).data, diff.data, width, height, {
    threshold: 0,
    includeAA: true,
  });
  paste(sheet, diff, 2 * (width + GAP));
  const size = (/** @type {PNG | null | undefined} */ p) =>
    p ? `${p.width} x ${p.height}` : 'none';
  return { sheet: PNG.sync.write(sheet), differing, sizes: `${size(before)} to ${size(after)}` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const changed = changedImages('.', SCREEN_FOLDERS);
  rmSync(REVIEW_DIR, { recursive: true, force: true });
  if (changed.length === 0)
    console.log(`No image in ${SCREEN_FOLDERS.join(' or ')} differs from HEAD.`);
  else {
    mkdirSync(REVIEW_DIR, { recursive: true });
    console.log('Each sheet: as committed | now | the differing pixels in red.');
    for (const image of changed) {
      const { sheet, differing, sizes } = reviewSheet(image.old, image.new);
      const file = join(REVIEW_DIR, image.path.replaceAll('/', '--'));
      writeFileSync(file, sheet);
      const what = image.old ? (image.new ? `${differing} pixels differ` : 'deleted') : 'added';
      console.log(`${file}  ${what} (${sizes})`);
    }
  }
}
