// Serves a folder the way Firebase Hosting would under a given "hosting" section of firebase.json:
// superstatic is the server of Firebase's own Hosting emulator. Used by the tests.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import superstaticModule from 'superstatic';
import type { HostingConfig } from './hosting.ts';

type Superstatic = (options: object) => (req: unknown, res: unknown, next: () => void) => void;
// A CommonJS package without types: node hands over its exports object, bundlers its default export.
const loaded = superstaticModule as unknown as Superstatic & { default?: Superstatic };
const superstatic = loaded.default ?? loaded;

/** Starts on a free port; `close` stops it. */
export async function serveHosting({ dir, config }: { dir: string; config: HostingConfig }): Promise<{ baseUrl: string; close(): Promise<void> }> {
  // A copy: superstatic normalises the rules it is given in place.
  const handler = superstatic({ config: { ...structuredClone(config), public: '.' }, cwd: dir, fallthrough: false });
  const server = createServer((req, res) =>
    handler(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
