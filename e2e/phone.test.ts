import { X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { stripVTControlCharacters } from 'node:util';
import { expect, test } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { securityHeaders } from '../scripts/headers.mjs';
import { CERTIFICATE_HINT, phone, portTaken, servePhone } from '../scripts/phone.mjs';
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
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the server is not listening');
  return address.port;
}

/** The fingerprint of the certificate that a TLS server on loopback presents. */
function servedFingerprint(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      resolve(socket.getPeerCertificate().fingerprint256);
      socket.end();
    });
    socket.once('error', reject);
  });
}

test.describe('npm run phone, on loopback', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ ignoreHTTPSErrors: true });

  const printed: string[] = [];
  const failures: string[] = [];
  let certDir = '';
  let server: PreviewServer | null = null;
  let port = 0;

  test.beforeAll(async () => {
    certDir = mkdtempSync(join(tmpdir(), 'parolix-cert-'));
    server = await phone({
      port: 0,
      host: '127.0.0.1',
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

  test('prints the LAN URL with its QR code, and how to accept the certificate', () => {
    expect(failures).toEqual([]);
    expect(port).toBeGreaterThan(0);
    const lines = printed.join('\n').split('\n');
    const at = lines.findIndex((line) => line.trim() === `https://${LAN_ADDRESS}:${port}/`);
    expect(at, lines.join('\n')).toBeGreaterThan(-1);
    const code = lines.slice(at + 1).filter((line) => /^\s+[█▀▄ ]+$/.test(line));
    expect(code.length).toBeGreaterThan(10);
    expect(lines).toContain(CERTIFICATE_HINT);
    expect(lines.some((line) => line.includes('127.0.0.1'))).toBe(false);
  });

  test('serves the build over HTTPS with the same headers as npm start', async ({ playwright }) => {
    const request = await playwright.request.newContext({
      baseURL: `https://127.0.0.1:${port}`,
      ignoreHTTPSErrors: true,
    });
    const index = await request.get('/');
    expect(await index.text()).toContain('TAP TO START');
    for (const path of ['/', '/sw.js', '/registerSW.js', '/manifest.webmanifest']) {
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

  test('makes the certificate at first use and presents the same one at the next start', async () => {
    const file = join(certDir, '_cert.pem');
    // The certificate is written in the background after the first server starts.
    await expect
      .poll(() => existsSync(file) && readFileSync(file, 'utf8').includes('PRIVATE KEY'))
      .toBe(true);
    const made = new X509Certificate(readFileSync(file, 'utf8')).fingerprint256;
    expect(await servedFingerprint(port)).toBe(made);

    const next = await servePhone({ port: 0, host: '127.0.0.1', certDir });
    try {
      expect(next).not.toBeNull();
      if (next) expect(await servedFingerprint(portOf(next))).toBe(made);
    } finally {
      await next?.close();
    }
  });

  test('a port taken after the check still ends in one line', async () => {
    const lines: string[] = [];
    const second = await servePhone({
      port,
      host: '127.0.0.1',
      certDir,
      fail: (l) => lines.push(l),
    });
    expect(second).toBeNull();
    expect(lines).toEqual([portTaken(port)]);
  });
});
