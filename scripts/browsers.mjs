// Finds the browsers that tests and benchmarks drive: a setting's path, else the first on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/**
 * The first executable of these names on PATH, or `override` (a setting's path) where given.
 * @param {string[]} names
 * @param {string} [override]
 */
export function findExecutable(names, override) {
  const candidates = override
    ? [override]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((dir) => names.map((/** @type {string} */ name) => join(dir, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  return null;
}

export const findChromium = () => findExecutable(NAMES, process.env.CHROME_PATH);

export const INSTALL_HINT =
  'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROME_PATH.';

// Flags that keep a headless run quiet on a machine with no network but loopback.
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
