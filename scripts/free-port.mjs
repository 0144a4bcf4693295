// Free loopback ports, asked of the system (port 0), so suites of two checkouts never collide.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The same, for a config file that cannot await: asks in a child process. */
export function freePortSync() {
  const source = `import(${JSON.stringify(import.meta.url)}).then(async (m) => console.log(await m.freePort()))`;
  return Number(
    execFileSync(process.execPath, ['--input-type=module', '-e', source], { encoding: 'utf8' }),
  );
}
