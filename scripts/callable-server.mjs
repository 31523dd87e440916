// Serves callable functions on a local port at the addresses the Functions emulator uses
// (POST /{projectId}/{region}/{name}), so the web SDK's connectFunctionsEmulator reaches them. A 2nd-gen `onCall`
// function is itself an HTTP handler that speaks the callable protocol; this only parses the JSON body for it.
//
//   const server = await serveCallables({ searchLocations }, { projectId, region: 'europe-west2' });
//   connectFunctionsEmulator(functions, '127.0.0.1', server.port); ... await server.close();
//
// `handlers` may come from the TypeScript source (tests) or from the built functions/lib/index.js.
import express from 'express';

/**
 * @param {Record<string, (req: unknown, res: unknown) => unknown>} handlers by function name
 * @param {{ projectId: string, region: string, port?: number }} options port 0 (the default) picks a free one
 * @returns {Promise<{ host: string, port: number, close: () => Promise<void> }>}
 */
export function serveCallables(handlers, { projectId, region, port = 0 }) {
  const app = express();
  app.use(express.json({ limit: '1mb' }));
  for (const [name, handler] of Object.entries(handlers)) {
    // OPTIONS too: the handler answers a browser's CORS pre-flight itself.
    app.all(`/${projectId}/${region}/${name}`, (req, res) => handler(req, res));
  }
  return new Promise((resolve, reject) => {
    const server = app.listen(port, '127.0.0.1', (error) => {
      if (error) return reject(error);
      const actual = server.address().port;
      resolve({
        host: `127.0.0.1:${actual}`,
        port: actual,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
    server.on('error', reject);
  });
}
