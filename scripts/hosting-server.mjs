// Serves a folder the way Firebase Hosting would under a given "hosting" section of firebase.json:
// superstatic is the server of Firebase's own Hosting emulator. Used by the tests.
import { createServer } from 'node:http';
import superstaticModule from 'superstatic';

// A CommonJS package: node hands over its exports object, bundlers its default export.
const superstatic = superstaticModule.default ?? superstaticModule;

/** Starts on a free port; `close` stops it. */
export async function serveHosting({ dir, config }) {
  // A copy: superstatic normalises the rules it is given in place.
  const handler = superstatic({ config: { ...structuredClone(config), public: '.' }, cwd: dir, fallthrough: false });
  const server = createServer((req, res) =>
    handler(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    baseUrl: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
