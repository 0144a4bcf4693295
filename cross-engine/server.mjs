// The app as `npm start` serves it: vite preview with the project's own config and headers.
import { preview } from 'vite';

/** @param {number} port  0 lets the system pick a free one, so suites beside each other never collide */
export async function serveApp(port = 0) {
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const http = /** @type {import('node:http').Server} */ (server.httpServer);
  const address = http.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      // Browsers keep connections alive; a stopped server must refuse at once.
      http.closeAllConnections();
      await server.close();
    },
  };
}
