// `npm run phone`: builds, then serves the build over HTTPS on every interface, so that a phone
// on the same network can open it, and prints each LAN address with a QR code of it.
import { spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { generate } from 'selfsigned';
import { renderUnicodeCompact } from 'uqr';
import { preview } from 'vite';

/** @typedef {NodeJS.Dict<import('node:os').NetworkInterfaceInfo[]>} Interfaces */
/** @typedef {import('vite').PreviewServer} PreviewServer */
/** @typedef {(line: string) => void} Say */

export const PHONE_PORT = 4443;
/** Every interface: a phone reaches the computer by its LAN address, never by localhost. */
export const PHONE_HOST = '0.0.0.0';
/** Inside node_modules, so the key is never committed and never lands in dist/. */
export const CERT_DIR = 'node_modules/.cache/parolix';
export const CERT_FILE = 'phone.pem';
const CERT_NAME = 'Parolix';
const CERT_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Named besides the LAN addresses, so the computer itself can open the same server. */
const LOOPBACK_IPS = ['127.0.0.1', '::1'];
export const QR_BORDER = 2;

export const NO_ADDRESS =
  'No LAN address: connect this computer to the Wi-Fi or network that the phone is on.';
/** @param {number} port */
export const portTaken = (port) =>
  `Port ${port} is taken: stop what uses it, or choose another with npm run phone -- --port N.`;
export const CERTIFICATE_HINT =
  'The phone warns once that the certificate is not trusted: choose Advanced, then Proceed (Chrome) or Show Details, then visit this website (Safari).';
export const OFFLINE_HINT =
  'Over this certificate the browser will not install the app or start it offline: docs/phone.md, "Using it on a phone", gives the ways that do.';

/**
 * IPv4 addresses that a phone on the same network can reach: not loopback, not link-local.
 * @param {Interfaces} [interfaces]
 * @returns {string[]}
 */
export function lanAddresses(interfaces = networkInterfaces()) {
  /** @type {Set<string>} */
  const found = new Set();
  for (const entries of Object.values(interfaces))
    for (const entry of entries ?? [])
      if (entry.family === 'IPv4' && !entry.internal && !entry.address.startsWith('169.254.'))
        found.add(entry.address);
  return [...found];
}

/**
 * @param {string} address
 * @param {number} port
 */
export const phoneUrl = (address, port) => `https://${address}:${port}/`;

/**
 * The URL, then its QR code drawn light-on-dark in explicit colours, whatever the terminal's.
 * @param {string} url
 */
export function urlBlock(url) {
  const code = renderUnicodeCompact(url, { border: QR_BORDER })
    .split('\n')
    .map((line) => `  \x1b[97;40m${line}\x1b[0m`);
  return ['', `  ${url}`, ...code].join('\n');
}

/**
 * Whether host:port can be bound now; a probe, so a taken port fails before the build.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function portFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host }, () => probe.close(() => resolve(true)));
  });
}

/** @param {unknown} error */
const isPortInUse = (error) =>
  (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') ||
  /already in use/.test(String(error instanceof Error ? error.message : error));

/**
 * Whether a kept certificate can serve these addresses: its IP entries name every one, and it is
 * valid for a day more, so that it does not lapse while the server runs.
 * @param {string} pem
 * @param {readonly string[]} ips
 * @param {number} now
 */
function serves(pem, ips, now) {
  try {
    const certificate = new X509Certificate(pem);
    return (
      Date.parse(certificate.validTo) > now + DAY_MS &&
      ips.every((ip) => certificate.checkIP(ip) !== undefined)
    );
  } catch {
    return false;
  }
}

/**
 * The key and certificate for these LAN addresses, in one PEM: the one kept in certDir while it
 * names them all, else a new one, kept for the next start. A browser matches an address only
 * against IP entries of the subject alternative names, so each address is one.
 * @param {readonly string[]} addresses
 * @param {string} [certDir]
 * @param {number} [now]
 * @returns {Promise<string>}
 */
export async function phoneCertificate(addresses, certDir = CERT_DIR, now = Date.now()) {
  const ips = [...new Set([...LOOPBACK_IPS, ...addresses])];
  const file = join(certDir, CERT_FILE);
  /** @type {string | null} */
  let kept = null;
  try {
    kept = readFileSync(file, 'utf8');
  } catch {}
  if (kept && serves(kept, ips, now)) return kept;
  const made = await generate([{ name: 'commonName', value: CERT_NAME }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + CERT_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          ...ips.map((ip) => ({ type: /** @type {const} */ (7), ip })),
        ],
      },
    ],
  });
  const pem = `${made.private}${made.cert}`;
  mkdirSync(certDir, { recursive: true });
  // The mode applies only to a new file: a kept one may be readable by others.
  rmSync(file, { force: true });
  writeFileSync(file, pem, { mode: 0o600 });
  return pem;
}

/**
 * The preview server of the existing build, with its headers, over HTTPS; null if the port is taken.
 * @param {{ port: number, host: string, addresses: readonly string[], certDir?: string, fail?: Say }} options
 * @returns {Promise<PreviewServer | null>}
 */
export async function servePhone({
  port,
  host,
  addresses,
  certDir = CERT_DIR,
  fail = console.error,
}) {
  const certificate = await phoneCertificate(addresses, certDir);
  try {
    return await preview({
      logLevel: 'warn',
      preview: {
        host,
        port,
        strictPort: true,
        open: false,
        https: { cert: certificate, key: certificate },
      },
    });
  } catch (error) {
    if (!isPortInUse(error)) throw error;
    fail(portTaken(port));
    return null;
  }
}

/** @returns {boolean} */
function buildApp() {
  return spawnSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' }).status === 0;
}

/**
 * Checks the port and the addresses, builds, serves; null after a one-line reason on failure.
 * @param {{ port?: number, host?: string, interfaces?: Interfaces, build?: () => boolean, certDir?: string, out?: Say, fail?: Say }} [options]
 * @returns {Promise<PreviewServer | null>}
 */
export async function phone({
  port = PHONE_PORT,
  host = PHONE_HOST,
  interfaces = networkInterfaces(),
  build = buildApp,
  certDir = CERT_DIR,
  out = console.log,
  fail = console.error,
} = {}) {
  if (!(await portFree(port, host))) {
    fail(portTaken(port));
    return null;
  }
  const addresses = lanAddresses(interfaces);
  if (addresses.length === 0) {
    fail(NO_ADDRESS);
    return null;
  }
  if (!build()) return null;
  const server = await servePhone({ port, host, addresses, certDir, fail });
  if (!server) return null;
  const bound = server.httpServer?.address();
  const servedPort = typeof bound === 'object' && bound ? bound.port : port;
  out(`\nParolix over HTTPS on port ${servedPort}. On a phone on the same network, scan or type:`);
  for (const address of addresses) out(urlBlock(phoneUrl(address, servedPort)));
  out(`\n${CERTIFICATE_HINT}\n${OFFLINE_HINT}\nCtrl+C stops the server.`);
  return server;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { port: { type: 'string' } } });
  const port = values.port === undefined ? PHONE_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`Not a port number: ${values.port}`);
    process.exitCode = 1;
  } else if (!(await phone({ port }))) {
    process.exitCode = 1;
  }
}
