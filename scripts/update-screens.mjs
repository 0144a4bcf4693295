// `npm run test:update-screens`: draws the reference images anew from the current source, with
// this machine's browsers and fonts, and records both beside them: Chromium's in e2e/screens/
// (e2e/screens.test.ts), Firefox's in cross-engine/screens/ (screens.test.mjs).
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { SCREEN_FOLDERS as FOLDERS } from './screens-made-with.mjs';

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function run(command, args, env = process.env) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
}

run('npm', ['run', 'build', '--silent']);
// Made anew, not patched: an image no surface draws any more goes too (git restores on failure).
for (const folder of FOLDERS)
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.png')))
    rmSync(`${folder}/${file}`);
run('npx', [
  'playwright',
  'test',
  'e2e/screens.test.ts',
  '--project=chromium',
  '--update-snapshots=all',
]);
run('node', ['cross-engine/run.mjs', 'screens'], { ...process.env, PAROLIX_UPDATE_SCREENS: '1' });
console.log(
  `\nReview what changed in ${FOLDERS.join(' and ')}: \`npm run screens:review\` draws a sheet of each.`,
);
