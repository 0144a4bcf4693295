// The app as `npm start` serves it: vite preview with the project's own config and headers.
import { preview } from 'vite';

/** @param {number} port */
export async function serveApp(port) {
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      // Browsers keep connections alive; a stopped server must refuse at once.
      const http = /** @type {import('node:http').Server} */ (server.httpServer);
      http.closeAllConnections();
      await server.close();
    },
  };
}
