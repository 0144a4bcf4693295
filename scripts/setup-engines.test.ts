import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./setup-engines.sh', import.meta.url));
const ENGINES = ['chromium', 'firefox-esr', 'WebKitWebDriver', 'xvfb-run'];
const asRoot = process.getuid?.() === 0;

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the script with a PATH of stand-ins only: the given commands, and an apt-get and a sudo
 * that write each call to a file. `user` runs it as nobody, which needs root to arrange.
 */
function setup(
  commands: string[],
  {
    user = false,
    apt = true,
    sudo = false,
    offline = false,
    thai = true,
    roboto = true,
    script = SCRIPT,
  } = {},
) {
  dir = mkdtempSync(join(tmpdir(), 'parolix-setup-'));
  chmodSync(dir, 0o777);
  // Nobody may not reach the checkout (one under /root, say): it runs a copy beside the stand-ins.
  const copy = join(dir, 'setup-engines.sh');
  copyFileSync(script, copy);
  chmodSync(copy, 0o755);
  const calls = join(dir, 'calls');
  writeFileSync(calls, '');
  chmodSync(calls, 0o666);
  const stub = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  for (const name of commands) stub(name, 'exit 0');
  // fontconfig with a Thai face and Roboto's medium weight, or without either.
  stub(
    'fc-list',
    [
      `case "$1" in *Roboto*weight=medium*) ${roboto ? 'echo Roboto' : 'exit 0'} ;;`,
      `  :lang=th) ${thai ? 'echo Loma' : 'exit 0'} ;; esac`,
    ].join('\n'),
  );
  // Offline, `apt-get update` fails as it does with no mirror in reach.
  if (apt) stub('apt-get', `echo "apt-get $*" >> ${calls}${offline ? '; [ "$1" != update ]' : ''}`);
  if (sudo) stub('sudo', `echo "sudo" >> ${calls}; "$@"`);
  symlinkSync('/usr/bin/env', join(dir, 'env'));
  const [command, args] = user
    ? ['/usr/bin/setpriv', ['--reuid=65534', '--regid=65534', '--clear-groups', '/bin/bash', copy]]
    : ['/bin/bash', [copy]];
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    env: { PATH: dir },
  });
  return {
    status: result.status,
    output: `${result.stdout}${result.stderr}`,
    calls: readFileSync(calls, 'utf8').trim().split('\n').filter(Boolean),
  };
}

describe('setup-engines.sh', () => {
  it('installs nothing where every engine is there', () => {
    const { status, calls, output } = setup(ENGINES);
    expect([status, calls]).toEqual([0, []]);
    expect(output).toContain('all here');
  });

  it.skipIf(!asRoot)('as root, installs only what is missing, saying what each is for', () => {
    const { status, calls, output } = setup(['chromium', 'firefox-esr']);
    expect(status).toBe(0);
    expect(calls).toEqual(['apt-get update', 'apt-get install -y webkit2gtk-driver xvfb']);
    expect(output).toMatch(/webkit2gtk-driver: the WebKit checks/);
    expect(output).toMatch(/xvfb: the virtual display/);
    expect(output).not.toMatch(/^\s+chromium:/m);
  });

  it.skipIf(!asRoot)('installs a Thai face where fontconfig has none', () => {
    const { status, calls, output } = setup(ENGINES, { thai: false });
    expect(status).toBe(0);
    expect(calls).toEqual(['apt-get update', 'apt-get install -y fonts-tlwg-loma']);
    expect(output).toMatch(/fonts-tlwg-loma: a Thai face/);
  });

  it.skipIf(!asRoot)('installs Roboto where its medium weight is missing', () => {
    const { status, calls, output } = setup(ENGINES, { roboto: false });
    expect(status).toBe(0);
    expect(calls).toEqual(['apt-get update', 'apt-get install -y fonts-roboto-unhinted']);
    expect(output).toMatch(/fonts-roboto-unhinted: Roboto with its medium weight/);
  });

  it.skipIf(!asRoot)('installs from the lists it has when the update fails', () => {
    const { status, calls, output } = setup(ENGINES.slice(1), { offline: true });
    expect(status).toBe(0);
    expect(calls).toEqual(['apt-get update', 'apt-get install -y chromium']);
    expect(output).toContain('apt-get update failed');
  });

  it.skipIf(!asRoot)('takes the other names the suites accept for Chromium and Firefox', () => {
    const { calls } = setup(['google-chrome', 'firefox', 'xvfb-run']);
    expect(calls).toEqual(['apt-get update', 'apt-get install -y webkit2gtk-driver']);
  });

  it.skipIf(!asRoot)('as another user, installs through sudo', () => {
    const { status, calls, output } = setup(['WebKitWebDriver', 'xvfb-run'], {
      user: true,
      sudo: true,
    });
    expect(status).toBe(0);
    expect(calls).toEqual([
      'sudo',
      'apt-get update',
      'sudo',
      'apt-get install -y chromium firefox-esr',
    ]);
    expect(output).toContain('through sudo');
  });

  it.skipIf(!asRoot)('as another user, runs from a checkout in a private folder', () => {
    // A clone under a folder of mode 700, as /root is on a fresh server.
    const home = mkdtempSync(join(tmpdir(), 'parolix-private-'));
    try {
      chmodSync(home, 0o700);
      const script = join(home, 'parolix', 'scripts', 'setup-engines.sh');
      mkdirSync(dirname(script), { recursive: true });
      copyFileSync(SCRIPT, script);
      const { status, calls } = setup(['chromium', 'firefox-esr', 'WebKitWebDriver'], {
        user: true,
        sudo: true,
        script,
      });
      expect([status, calls]).toEqual([
        0,
        ['sudo', 'apt-get update', 'sudo', 'apt-get install -y xvfb'],
      ]);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });

  it.skipIf(!asRoot)('as another user without sudo, fails and says what to run as root', () => {
    const { status, calls, output } = setup(ENGINES.slice(0, 3), { user: true });
    expect([status, calls]).toEqual([1, []]);
    expect(output).toContain('As root, run: apt-get install -y xvfb');
  });

  it('without apt-get, fails and names every package to install', () => {
    const { status, calls, output } = setup(['chromium'], { apt: false });
    expect([status, calls]).toEqual([1, []]);
    expect(output).toContain(
      "no apt-get here. Install them with your system's package manager: firefox-esr webkit2gtk-driver xvfb",
    );
  });
});
