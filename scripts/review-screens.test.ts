/*
 * Checks reviewSheet on tiny images drawn in memory, then changedImages on a throwaway git
 * repository. Images go in as encoded PNG buffers, and the sheet is decoded again so that single
 * pixels can be compared. The last case joins the two functions by handing a listed image's
 * versions to reviewSheet.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { changedImages, reviewSheet } from './review-screens.mjs';

const WHITE = [255, 255, 255, 255];
const BLACK = [0, 0, 0, 255];

/** A tiny white image, with the given pixels black. */
function png(width: number, height: number, black: [number, number][] = []): Buffer {
  const image = new PNG({ width, height });
  for (let i = 0; i < image.data.length; i += 4) image.data.set(WHITE, i);
  // Four bytes per pixel, row after row: (2, 1) in an image 4 wide starts at byte 4 * (1 * 4 + 2)
  // = 24.
  for (const [x, y] of black) image.data.set(BLACK, 4 * (y * width + x));
  return PNG.sync.write(image);
}

/** The sheet's pixel at (x, y) as [r, g, b, a]. */
function pixel(sheet: PNG, x: number, y: number): number[] {
  const at = 4 * (y * sheet.width + x);
  return [...sheet.data.subarray(at, at + 4)];
}

describe('a review sheet', () => {
  it('sets old, new and the difference side by side, the one changed pixel red', () => {
    const { sheet, differing, sizes } = reviewSheet(png(4, 3), png(4, 3, [[2, 1]]));
    const read = PNG.sync.read(sheet);
    expect(differing).toBe(1);
    expect(sizes).toBe('4 x 3 to 4 x 3');
    // Three panels of 4 px and two gaps of 12 px.
    expect([read.width, read.height]).toEqual([36, 3]);
    expect(pixel(read, 2, 1)).toEqual(WHITE);
    // Panels start every 4 + 12 = 16 px, so the same pixel is found at x = 2, 18 and 34.
    expect(pixel(read, 16 + 2, 1)).toEqual(BLACK);
    expect(pixel(read, 32 + 2, 1)).toEqual([255, 0, 0, 255]);
    // An unchanged pixel is not red in the difference.
    expect(pixel(read, 32, 0).slice(0, 3)).not.toEqual([255, 0, 0]);
  });

  it('shows an added image beside nothing, and images of two sizes whole', () => {
    const added = reviewSheet(null, png(2, 2));
    // The missing side is compared as zero-filled pixels, so all 2 x 2 pixels of the added image
    // count as differing.
    expect(added.differing).toBe(4);
    expect(added.sizes).toBe('none to 2 x 2');
    const grown = PNG.sync.read(reviewSheet(png(2, 2), png(3, 4)).sheet);
    // Each panel takes the larger width and height of the two, here 3 and 4.
    expect([grown.width, grown.height]).toEqual([3 * 3 + 24, 4]);
    // The new image's bottom-right corner is on the sheet.
    expect(pixel(grown, 3 + 12 + 2, 3)).toEqual(WHITE);
  });
});

describe('the images that differ from HEAD', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('lists the changed, added and deleted images of the folders, with both versions', () => {
    root = mkdtempSync(join(tmpdir(), 'review-screens-'));
    // The identity is given per call, so the commit works on a machine where git has none set up.
    const git = (...args: string[]) =>
      execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], { cwd: root });
    mkdirSync(join(root, 'screens'));
    mkdirSync(join(root, 'elsewhere'));
    // `same` is never touched after the commit, so its absence from the result shows that
    // unchanged images are left out.
    for (const name of ['same', 'changed', 'deleted'])
      writeFileSync(join(root, 'screens', `${name}.png`), png(2, 2));
    writeFileSync(join(root, 'elsewhere', 'other.png'), png(2, 2));
    git('init', '-q');
    git('add', '.');
    git('commit', '-qm', 'images');
    // These edits stay unstaged: the changed and deleted images differ in the working tree only,
    // and the added one is untracked.
    writeFileSync(join(root, 'screens', 'changed.png'), png(2, 2, [[0, 0]]));
    rmSync(join(root, 'screens', 'deleted.png'));
    writeFileSync(join(root, 'screens', 'added.png'), png(1, 1));
    // Changed as well, but outside the folder asked for, so it must not be listed.
    writeFileSync(join(root, 'elsewhere', 'other.png'), png(1, 1));

    const listed = changedImages(root, ['screens']);
    // Widths stand for the buffers, with null kept as null. Sorting keeps the order of git's
    // listing out of the check.
    expect(
      listed
        .map((image) => ({
          path: image.path,
          old: image.old && PNG.sync.read(image.old).width,
          new: image.new && PNG.sync.read(image.new).width,
        }))
        .sort((a, b) => a.path.localeCompare(b.path)),
    ).toEqual([
      { path: 'screens/added.png', old: null, new: 1 },
      { path: 'screens/changed.png', old: 2, new: 2 },
      { path: 'screens/deleted.png', old: 2, new: null },
    ]);
    const changed = listed.find((image) => image.path === 'screens/changed.png');
    expect(reviewSheet(changed?.old ?? null, changed?.new ?? null).differing).toBe(1);
  });
});
