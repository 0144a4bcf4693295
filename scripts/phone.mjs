// `npm run phone`: builds, then serves the build over HTTPS on every interface, so that a phone
// on the same network can open it, and prints each LAN address with a QR code of it.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { getCertificate } from '@vitejs/plugin-basic-ssl';
import { renderUnicodeCompact } from 'uqr';
import { preview } from 'vite';

export const PHONE_PORT = 4443;
/** Inside node_modules, so the key is never committed and never lands in dist/. */
export const CERT_DIR = 'node_modules/.cache/parolix';
const CERT_NAME = 'Parolix';
const CERT_DAYS = 365;
export const QR_BORDER = 2;

export const NO_ADDRESS =
  'No LAN address: connect this computer to the Wi-Fi or network that the phone is on.';
export const portTaken = (port) =>
  `Port ${port} is taken: stop what uses it, or choose another with npm run phone -- --port N.`;
export const CERTIFICATE_HINT =
  'The phone warns once that the certificate is not trusted: choose Advanced, then Proceed (Chrome) or Show Details, then visit this website (Safari).';

/** IPv4 addresses that a phone on the same network can reach: not loopback, not link-local. */
export function lanAddresses(interfaces = networkInterfaces()) {
  const found = new Set();
  for (const entries of Object.values(interfaces))
    for (const entry of entries ?? [])
      if (entry.family === 'IPv4' && !entry.internal && !entry.address.startsWith('169.254.'))
        found.add(entry.address);
  return [...found];
}

export const phoneUrl = (address, port) => `https://${address}:${port}/`;

/** The URL, then its QR code drawn light-on-dark in explicit colours, whatever the terminal's. */
export function urlBlock(url) {
  const code = renderUnicodeCompact(url, { border: QR_BORDER })
    .split('\n')
    .map((line) => `  \x1b[97;40m${line}\x1b[0m`);
  return ['', `  ${url}`, ...code].join('\n');
}

/** Whether host:port can be bound now; a probe, so a taken port fails before the build. */
export function portFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host }, () => probe.close(() => resolve(true)));
  });
}

const isPortInUse = (error) =>
  error?.code === 'EADDRINUSE' || /already in use/.test(String(error?.message));

/** The preview server of the existing build, with its headers, over HTTPS; null if the port is taken. */
export async function servePhone({ port, host, certDir = CERT_DIR, fail = console.error }) {
  const certificate = await getCertificate(certDir, CERT_NAME, undefined, CERT_DAYS);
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

function buildApp() {
  return spawnSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' }).status === 0;
}

/** Checks the port and the addresses, builds, serves; null after a one-line reason on failure. */
export async function phone({
  port = PHONE_PORT,
  host = '0.0.0.0',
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
  const server = await servePhone({ port, host, certDir, fail });
  if (!server) return null;
  const bound = server.httpServer?.address();
  const servedPort = typeof bound === 'object' && bound ? bound.port : port;
  out(`\nParolix over HTTPS on port ${servedPort}. On a phone on the same network, scan or type:`);
  for (const address of addresses) out(urlBlock(phoneUrl(address, servedPort)));
  out(`\n${CERTIFICATE_HINT}\nCtrl+C stops the server.`);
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
