// The bench's servers: `vite preview` of one build folder each, on loopback.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/** @returns {Promise<number>} */
const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });

// Checkouts that bench side by side each set PAROLIX_BENCH_PORT: servers take it and the ports after.
const BASE_PORT = Number(process.env.PAROLIX_BENCH_PORT ?? 0);
let servedPorts = 0;

/** @typedef {import('./figure.mjs').Served & { stop: () => void }} Server */

/**
 * Starts `vite preview` of `dist` on the next bench port, or a free one.
 * @param {string} dist
 * @returns {Promise<Server>}
 */
export async function preview(dist) {
  const port = BASE_PORT > 0 ? BASE_PORT + servedPorts++ : await freePort();
  const child = spawn(
    process.execPath,
    [VITE, 'preview', '--outDir', dist, '--host', '127.0.0.1', '--port', String(port)].concat([
      '--strictPort',
      '--bypass-lock',
    ]),
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  for (let tries = 0; tries < 150; tries += 1) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(url)).ok) return { dist, url, stop };
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error(`vite preview of ${dist} did not start`);
}
