// `npm run test:update-screens`: draws the reference images of e2e/screens.test.ts anew from the
// current source, in this machine's Chromium and fonts, and records both beside them.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';

const SCREENS = 'e2e/screens';

/** @param {string} command @param {string[]} args */
function run(command, args) {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

run('npm', ['run', 'build', '--silent']);
// Made anew, not patched: an image no surface draws any more goes too (git restores on failure).
for (const file of readdirSync(SCREENS).filter((name) => name.endsWith('.png')))
  rmSync(`${SCREENS}/${file}`);
run('npx', [
  'playwright',
  'test',
  'e2e/screens.test.ts',
  '--project=chromium',
  '--update-snapshots=all',
]);
console.log(`\nReview the changed images in ${SCREENS}/ (git diff --stat, then look at each).`);
