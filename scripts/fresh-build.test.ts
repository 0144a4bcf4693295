import { mkdirSync, mkdtempSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staleBuild } from './fresh-build.mjs';

const SOURCE = [
  'src/app/texts.mjs',
  'src/app/texts.test.ts',
  'public/icon-192.png',
  'index.html',
  'vite.config.ts',
  'scripts/build/first-screen.ts',
  'package-lock.json',
  'README.md',
  'e2e/a11y.test.ts',
];
const BEFORE = new Date('2026-01-01T10:00:00Z');
const BUILT = new Date('2026-01-01T11:00:00Z');
const AFTER = new Date('2026-01-01T12:00:00Z');

let root: string;

/** Edits a file in place: its folders keep their time. */
function edit(path: string) {
  writeFileSync(join(root, path), 'changed');
  utimesSync(join(root, path), AFTER, AFTER);
}

/** Writes a new file, and sets it and the folders it is in to `time`. */
function write(path: string, time = BEFORE) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, path);
  for (let at = full; at.startsWith(root) && at !== root; at = dirname(at))
    utimesSync(at, time, time);
}

/** A checkout built after its last change. */
function builtCheckout() {
  root = mkdtempSync(join(tmpdir(), 'parolix-fresh-'));
  for (const path of SOURCE) write(path);
  write('dist/index.html', BUILT);
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a build older than its source', () => {
  it('is found by the newest change under what the build reads', () => {
    const cases: [change: () => void, line: string | null][] = [
      [() => undefined, null],
      [() => edit('src/app/texts.mjs'), 'src/app/texts.mjs'],
      [() => write('src/ui/parts/new-part.tsx', AFTER), 'src/ui/parts/new-part.tsx'],
      [() => edit('index.html'), 'index.html'],
      [() => edit('vite.config.ts'), 'vite.config.ts'],
      [() => edit('scripts/build/first-screen.ts'), 'scripts/build/first-screen.ts'],
      [() => edit('package-lock.json'), 'package-lock.json'],
      [() => edit('public/icon-192.png'), 'public/icon-192.png'],
      // A removed file leaves only its folder changed.
      [
        () => {
          unlinkSync(join(root, 'public/icon-192.png'));
          utimesSync(join(root, 'public'), AFTER, AFTER);
        },
        'public',
      ],
      // What the build never reads.
      [() => edit('src/app/texts.test.ts'), null],
      [() => edit('README.md'), null],
      [() => edit('e2e/a11y.test.ts'), null],
    ];
    for (const [index, [change, path]] of cases.entries()) {
      builtCheckout();
      change();
      expect(staleBuild(root), `case ${index}`).toBe(
        path && `dist/ is older than ${path}: run \`npm run build\` first.`,
      );
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('says to build where there is no build at all', () => {
    builtCheckout();
    rmSync(join(root, 'dist'), { recursive: true });
    expect(staleBuild(root)).toBe('No production build in dist/: run `npm run build` first.');
  });
});
