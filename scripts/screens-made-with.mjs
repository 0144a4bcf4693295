// What reference images were drawn with: the browser's version and every font the page can fall
// back to. Another of either draws other pixels, so the images are made anew, not diffed.
import { execFileSync } from 'node:child_process';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export const UPDATE_COMMAND = 'npm run test:update-screens';
/** Where the reference images live: Chromium's (e2e/screens.test.ts), Firefox's (screens.test.mjs). */
export const SCREEN_FOLDERS = ['e2e/screens', 'cross-engine/screens'];

/**
 * @typedef {object} MadeWith
 * @property {string} browser  its name and the part of its version that changes its drawing
 * @property {Record<string, string>} fonts  Debian's font packages, which fontconfig picks
 *   fallbacks from, and the app's own typeface
 */

// dpkg-query's own field names, not a template.
const FIELDS = ['db:Status-Abbrev', 'Package', 'Version'].map((field) => `\${${field}}`).join('|');

/** @returns {Record<string, string>} the installed `fonts-*` packages; none without dpkg */
function debianFonts() {
  let listed = '';
  try {
    listed = execFileSync('dpkg-query', ['-W', '-f', `${FIELDS}\n`, 'fonts-*'], {
      encoding: 'utf8',
    });
  } catch {
    return {};
  }
  return Object.fromEntries(
    listed
      .split('\n')
      .map((line) => line.split('|'))
      .filter(([status]) => status?.startsWith('ii'))
      .map(([, name, version]) => [name ?? '', version ?? '']),
  );
}

function typefaceVersion() {
  const manifest = createRequire(import.meta.url).resolve('@fontsource/abeezee/package.json');
  return /** @type {{ version: string }} */ (JSON.parse(readFileSync(manifest, 'utf8'))).version;
}

/**
 * @param {string} browser  e.g. "chromium 156"
 * @returns {MadeWith}
 */
export function currentMadeWith(browser) {
  return { browser, fonts: { ...debianFonts(), '@fontsource/abeezee': typefaceVersion() } };
}

/**
 * Records what a folder's images are being made with; several workers may write it at once.
 * @param {string} file
 * @param {string} browser
 */
export function saveMadeWith(file, browser) {
  const temporary = `${file}.${process.pid}`;
  writeFileSync(temporary, `${JSON.stringify(currentMadeWith(browser), null, 2)}\n`);
  renameSync(temporary, file);
}

/**
 * One line on what differs from the images' browser and fonts, or null where nothing does.
 * @param {string} file
 * @param {string} browser
 */
export function madeWithProblem(file, browser) {
  /** @type {MadeWith} */
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return `No ${file}: run \`${UPDATE_COMMAND}\`.`;
  }
  const now = currentMadeWith(browser);
  const differences = [];
  if (recorded.browser !== now.browser)
    differences.push(`${recorded.browser} (here ${now.browser})`);
  for (const name of new Set([...Object.keys(recorded.fonts), ...Object.keys(now.fonts)]))
    if (recorded.fonts[name] !== now.fonts[name])
      differences.push(
        `${name} ${recorded.fonts[name] ?? 'absent'} (here ${now.fonts[name] ?? 'absent'})`,
      );
  if (differences.length === 0) return null;
  return `The reference images were made with ${differences.join('; ')}: run \`${UPDATE_COMMAND}\` and review the new images like code.`;
}
