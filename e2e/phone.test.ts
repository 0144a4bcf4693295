/*
 * Starts one phone preview server on a port the system picks and checks what a phone would meet:
 * the bound address, the printed lines, the certificate, the headers and the app over HTTPS. The
 * setup hook fills `printed`, `failures`, `server` and `port`, which the tests then read. The LAN
 * address comes from a made-up interface table and appears in printed text and certificate names,
 * while connections go to 127.0.0.1. The last two tests start a further server on the same
 * certificate directory, one to compare fingerprints and one to collide with the port in use.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkServerIdentity, connect, type PeerCertificate } from 'node:tls';
import { stripVTControlCharacters } from 'node:util';
import { expect, test } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { securityHeaders } from '../scripts/headers.mjs';
import { CERTIFICATE_HINT, OFFLINE_HINT, phone, portTaken, servePhone } from '../scripts/phone.mjs';
import { installStandIns, microphone, openSpeechScreen } from './stand-ins/install';

// Printed, never fetched: only loopback may be reached from these machines.
const LAN_ADDRESS = '192.168.1.20';
const interfaces = {
  wlan0: [
    {
      address: LAN_ADDRESS,
      netmask: '255.255.255.0',
      family: 'IPv4' as const,
      mac: '00:00:00:00:00:00',
      internal: false,
      cidr: `${LAN_ADDRESS}/24`,
    },
  ],
};

function portOf(server: PreviewServer): number {
  // With port 0 the real number is known only from the bound socket. Node gives null before
  // listening and a string for a pipe, and neither holds a port.
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the server is not listening');
  return address.port;
}

/** The certificate that a TLS server on loopback presents. */
function servedCertificate(port: number): Promise<PeerCertificate> {
  return new Promise((resolve, reject) => {
    // Verification is off so that the handshake completes and the certificate can be read, whoever
    // signed it.
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      resolve(socket.getPeerCertificate());
      socket.end();
    });
    // Without a listener a refused connection would be an uncaught error and the promise would
    // never settle.
    socket.once('error', reject);
  });
}

test.describe('npm run phone, on loopback', () => {
  // The tests share one server and one certificate directory, so they stay in order in one worker.
  test.describe.configure({ mode: 'serial' });
  test.use({ ignoreHTTPSErrors: true });

  const printed: string[] = [];
  const failures: string[] = [];
  let certDir = '';
  let server: PreviewServer | null = null;
  let port = 0;

  test.beforeAll(async () => {
    certDir = mkdtempSync(join(tmpdir(), 'parolix-cert-'));
    // The default host, as a phone needs it; the tests reach it on loopback.
    server = await phone({
      port: 0,
      interfaces,
      // The suite serves the build it was given: dist/ is never rebuilt under a running preview.
      build: () => true,
      certDir,
      out: (line) => printed.push(stripVTControlCharacters(line)),
      fail: (line) => failures.push(line),
    });
    if (server) port = portOf(server);
  });

  test.afterAll(async () => {
    await server?.close();
    rmSync(certDir, { recursive: true, force: true });
  });

  test('listens on every interface, so a phone on the network reaches it', () => {
    const bound = server?.httpServer?.address();
    const address = typeof bound === 'object' ? bound?.address : bound;
    expect(['0.0.0.0', '::']).toContain(address);
  });

  test('prints the LAN URL with its QR code, how to accept the certificate and what it costs', () => {
    expect(failures).toEqual([]);
    expect(port).toBeGreaterThan(0);
    // One call of `out` may carry several lines, so the text is joined and split again.
    const lines = printed.join('\n').split('\n');
    const at = lines.findIndex((line) => line.trim() === `https://${LAN_ADDRESS}:${port}/`);
    expect(at, lines.join('\n')).toBeGreaterThan(-1);
    // Half blocks can put two modules in one text row, so even the smallest QR code, 21 modules
    // high, takes 11 rows and passes the limit of ten.
    const code = lines.slice(at + 1).filter((line) => /^\s+[█▀▄ ]+$/.test(line));
    expect(code.length).toBeGreaterThan(10);
    expect(lines).toContain(CERTIFICATE_HINT);
    expect(lines).toContain(OFFLINE_HINT);
    expect(lines.some((line) => line.includes('127.0.0.1'))).toBe(false);
  });

  test('the certificate names every printed address, as an IP entry a browser matches', async () => {
    const urls = printed.join('\n').match(/https:\/\/[^\s/]+/g) ?? [];
    const addresses = urls.map((url) => new URL(url).hostname);
    expect(addresses).toEqual([LAN_ADDRESS]);
    const served = await servedCertificate(port);
    const names = (served.subjectaltname ?? '').split(', ');
    // Loopback is certified but not printed, so it is added here. `checkServerIdentity` returns
    // undefined on a match and an Error otherwise.
    for (const address of [...addresses, '127.0.0.1']) {
      expect(names, address).toContain(`IP Address:${address}`);
      expect(checkServerIdentity(address, served), address).toBeUndefined();
    }
    expect(names.filter((name) => !name.startsWith('IP Address:'))).toEqual(['DNS:localhost']);
    // Trusting this certificate is enough: its name matches the address it is reached at.
    const trusted = await new Promise<boolean>((resolve, reject) => {
      // `raw` is DER, while `ca` takes the PEM text that `toString` gives. Verification stays on
      // here, so a mismatch arrives as an error and rejects.
      const ca = new X509Certificate(served.raw).toString();
      const socket = connect({ host: '127.0.0.1', port, ca }, () => {
        resolve(socket.authorized);
        socket.end();
      });
      socket.once('error', reject);
    });
    expect(trusted).toBe(true);
  });

  test('serves the build over HTTPS with the same headers as npm start', async ({ playwright }) => {
    const request = await playwright.request.newContext({
      baseURL: `https://127.0.0.1:${port}`,
      ignoreHTTPSErrors: true,
    });
    const index = await request.get('/');
    expect(await index.text()).toContain('TAP TO START');
    for (const path of ['/', '/sw.js', '/manifest.webmanifest']) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      const headers = response.headers();
      for (const [name, value] of Object.entries(securityHeaders))
        expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
    }
    await request.dispose();
  });

  test('the app runs there in a secure context', async ({ page }) => {
    await installStandIns(page);
    await page.goto(`https://127.0.0.1:${port}/`);
    await openSpeechScreen(page);
    await expect(microphone(page)).toBeVisible();
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  });

  test('presents the certificate it made at the next start with the same addresses', async () => {
    const made = (await servedCertificate(port)).fingerprint256;
    const next = await servePhone({
      port: 0,
      host: '127.0.0.1',
      addresses: [LAN_ADDRESS],
      certDir,
    });
    try {
      expect(next).not.toBeNull();
      if (next) expect((await servedCertificate(portOf(next))).fingerprint256).toBe(made);
    } finally {
      // Closes the second server even when the comparison fails, so it does not outlive the test.
      await next?.close();
    }
  });

  test('a port taken after the check still ends in one line', async () => {
    const lines: string[] = [];
    // The first server still holds `port`, so binding fails: the result must be null and the
    // message must go through `fail`.
    const second = await servePhone({
      port,
      host: '127.0.0.1',
      addresses: [LAN_ADDRESS],
      certDir,
      fail: (l) => lines.push(l),
    });
    expect(second).toBeNull();
    expect(lines).toEqual([portTaken(port)]);
  });
});
