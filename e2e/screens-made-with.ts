// What the reference images were drawn with: the browser's major version and every font the page
// can fall back to. Another of either draws other pixels, so the images are made anew, not diffed.
import { execFileSync } from 'node:child_process';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const FILE = fileURLToPath(new URL('./screens/made-with.json', import.meta.url));
export const UPDATE_COMMAND = 'npm run test:update-screens';

export interface MadeWith {
  chromium: string;
  /** Debian's font packages, which fontconfig picks fallbacks from, and the app's own typeface. */
  fonts: Record<string, string>;
}

// dpkg-query's own field names, not a template.
const FIELDS = ['db:Status-Abbrev', 'Package', 'Version'].map((field) => `\${${field}}`).join('|');

/** The installed `fonts-*` packages and their versions; none where there is no dpkg. */
function debianFonts(): Record<string, string> {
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

function typefaceVersion(): string {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve('@fontsource/abeezee/package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/** @param browserVersion as `browser.version()` gives it, "156.0.8078.159" */
export function currentMadeWith(browserVersion: string): MadeWith {
  return {
    chromium: browserVersion.split('.')[0] ?? browserVersion,
    fonts: { ...debianFonts(), '@fontsource/abeezee': typefaceVersion() },
  };
}

/** Records what the images are being made with; several workers may write it at once. */
export function saveMadeWith(browserVersion: string): void {
  const temporary = `${FILE}.${process.pid}`;
  writeFileSync(temporary, `${JSON.stringify(currentMadeWith(browserVersion), null, 2)}\n`);
  renameSync(temporary, FILE);
}

/** One line on what differs from the images' browser and fonts, or null where nothing does. */
export function madeWithProblem(browserVersion: string): string | null {
  let recorded: MadeWith;
  try {
    recorded = JSON.parse(readFileSync(FILE, 'utf8')) as MadeWith;
  } catch {
    return `No e2e/screens/made-with.json: run \`${UPDATE_COMMAND}\`.`;
  }
  const now = currentMadeWith(browserVersion);
  const differences: string[] = [];
  if (recorded.chromium !== now.chromium)
    differences.push(`Chromium ${recorded.chromium} (here ${now.chromium})`);
  for (const name of new Set([...Object.keys(recorded.fonts), ...Object.keys(now.fonts)]))
    if (recorded.fonts[name] !== now.fonts[name])
      differences.push(
        `${name} ${recorded.fonts[name] ?? 'absent'} (here ${now.fonts[name] ?? 'absent'})`,
      );
  if (differences.length === 0) return null;
  return `The reference images were made with ${differences.join('; ')}: run \`${UPDATE_COMMAND}\` and review the new images like code.`;
}
