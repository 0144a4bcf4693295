import { spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { type NetworkInterfaceInfo, tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { encode } from 'uqr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CERT_DIR,
  CERT_FILE,
  lanAddresses,
  NO_ADDRESS,
  OFFLINE_HINT,
  phone,
  phoneCertificate,
  portTaken,
  QR_BORDER,
  urlBlock,
} from './phone.mjs';

type Interfaces = Record<string, NetworkInterfaceInfo[] | undefined>;

const v4 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: '255.255.255.0',
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/24`,
});
const v6 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: 'ffff:ffff:ffff:ffff::',
  family: 'IPv6',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/64`,
  scopeid: 0,
});

const loopback = { lo: [v4('127.0.0.1', true), v6('::1', true)] };
const laptop: Interfaces = { ...loopback, wlan0: [v4('192.168.1.20'), v6('fe80::1')] };

describe('the LAN addresses', () => {
  it.each<[string, Interfaces, string[]]>([
    ['a laptop on Wi-Fi: its IPv4 address only', laptop, ['192.168.1.20']],
    [
      'wired and Wi-Fi at once: both, in order',
      { ...laptop, eth0: [v4('10.0.0.5')] },
      ['192.168.1.20', '10.0.0.5'],
    ],
    [
      'one address on two interfaces: once',
      { ...laptop, br0: [v4('192.168.1.20')] },
      ['192.168.1.20'],
    ],
    ['loopback only', loopback, []],
    ['a self-assigned link-local address only', { ...loopback, eth0: [v4('169.254.7.9')] }, []],
    ['an interface with no entries', { ...loopback, wwan0: undefined }, []],
  ])('%s', (_, interfaces, expected) => {
    expect(lanAddresses(interfaces)).toEqual(expected);
  });
});

describe('the QR code under each URL', () => {
  const url = 'https://192.168.1.20:4443/';
  const lines = urlBlock(url).split('\n').filter(Boolean);

  /** Reads the half-block characters back into rows of modules, true for dark. */
  function modules(codeLines: string[]): boolean[][] {
    const halves: Record<string, [boolean, boolean]> = {
      '█': [false, false],
      '▀': [false, true],
      '▄': [true, false],
      ' ': [true, true],
    };
    return codeLines.flatMap((line) => {
      const cells = [...stripVTControlCharacters(line).trim()].map((char) => halves[char]);
      if (cells.some((cell) => cell === undefined)) throw new Error(`not a code line: ${line}`);
      const pairs = cells as [boolean, boolean][];
      return [pairs.map(([top]) => top), pairs.map(([, bottom]) => bottom)];
    });
  }

  it('prints the URL, then a code that holds exactly that URL', () => {
    expect(lines[0]?.trim()).toBe(url);
    const expected = encode(url, { border: QR_BORDER }).data;
    expect(modules(lines.slice(1)).slice(0, expected.length)).toEqual(expected);
  });

  it('sets its own colours on every line, so a light terminal does not invert it', () => {
    const ESC = String.fromCharCode(27);
    for (const line of lines.slice(1)) {
      const [indent, ...coloured] = line.split(ESC);
      expect(indent?.trim()).toBe('');
      expect(coloured).toEqual([expect.stringMatching(/^\[97;40m[█▀▄ ]+$/), '[0m']);
    }
  });
});

/** Holds a loopback port, as another server would. */
async function holdPort(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { server, port: address.port };
}

describe('npm run phone refuses to start, in one line and before building', () => {
  it.each<[string, Interfaces, boolean, (port: number) => string]>([
    ['with no LAN address', loopback, false, () => NO_ADDRESS],
    ['on a taken port', laptop, true, portTaken],
  ])('%s', async (_, interfaces, taken, message) => {
    const held = taken ? await holdPort() : null;
    const port = held?.port ?? 0;
    const build = vi.fn(() => true);
    const out = vi.fn();
    const fail = vi.fn();
    try {
      expect(await phone({ port, host: '127.0.0.1', interfaces, build, out, fail })).toBeNull();
    } finally {
      held?.server.close();
    }
    expect(fail.mock.calls).toEqual([[message(port)]]);
    expect(message(port)).not.toContain('\n');
    expect(build).not.toHaveBeenCalled();
    expect(out).not.toHaveBeenCalled();
  });
});

it('keeps the certificate and its key where git and the build never take them', () => {
  expect(CERT_DIR.split('/')[0]).not.toBe('dist');
  const ignored = spawnSync('git', ['check-ignore', '-q', `${CERT_DIR}/${CERT_FILE}`]);
  expect(ignored.status).toBe(0);
});

describe('the certificate kept between starts', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const now = Date.parse('2026-06-01T00:00:00Z');
  let certDir = '';
  beforeEach(() => {
    certDir = mkdtempSync(join(tmpdir(), 'parolix-cert-'));
  });
  afterEach(() => rmSync(certDir, { recursive: true, force: true }));

  const fingerprint = (pem: string) => new X509Certificate(pem).fingerprint256;

  it.each<[string, string[], number, 'kept' | 'new']>([
    ['the same addresses, the next day', ['192.168.1.20'], now + DAY, 'kept'],
    ['one address of the two it names', ['10.0.0.5'], now + DAY, 'kept'],
    ['an address it does not name', ['192.168.1.20', '192.168.1.21'], now + DAY, 'new'],
    ['a day before it lapses', ['192.168.1.20'], now + 364 * DAY, 'new'],
  ])('%s: %s', async (_, addresses, later, expected) => {
    const first = await phoneCertificate(['192.168.1.20', '10.0.0.5'], certDir, now);
    const next = await phoneCertificate(addresses, certDir, later);
    expect(fingerprint(next) === fingerprint(first) ? 'kept' : 'new').toBe(expected);
    const certificate = new X509Certificate(next);
    for (const ip of ['127.0.0.1', '::1', ...addresses])
      expect(certificate.checkIP(ip), ip).toBe(ip);
    expect(Date.parse(certificate.validTo)).toBeGreaterThan(later + DAY);
    // What the next start reads is what this one serves.
    expect(readFileSync(join(certDir, CERT_FILE), 'utf8')).toBe(next);
  });

  it('replaces a kept file that holds no certificate, and keeps the key from other users', async () => {
    writeFileSync(join(certDir, CERT_FILE), 'not a certificate');
    const pem = await phoneCertificate(['192.168.1.20'], certDir, now);
    expect(new X509Certificate(pem).checkIP('192.168.1.20')).toBe('192.168.1.20');
    expect(pem).toContain('PRIVATE KEY');
    expect(statSync(join(certDir, CERT_FILE)).mode & 0o077).toBe(0);
  });
});

describe('the offline hint', () => {
  it('points to a page and a heading that exist', () => {
    const [, page, heading] = /(docs\/[\w-]+\.md), "([^"]+)"/.exec(OFFLINE_HINT) ?? [];
    expect(page).toBeDefined();
    expect(readFileSync(page ?? '', 'utf8')).toMatch(new RegExp(`^#+ ${heading}$`, 'm'));
  });
});
