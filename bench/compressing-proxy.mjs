// Stands in front of the Firestore emulator as Google's front end stands in front of Firestore: it passes every
// request on and compresses each answer with gzip when the browser accepts it, flushing as the emulator writes,
// so that the full client's long-lived streams still arrive piece by piece. The emulator itself compresses
// nothing, and the bench's slow link would otherwise carry several times what a phone receives.
import { createServer, request } from 'node:http';
import { constants, createGzip } from 'node:zlib';

/** Listens on a free port of 127.0.0.1; gives { host: "127.0.0.1:port", close() }. */
export function startCompressingProxy(target) {
  const [targetHost, targetPort] = target.split(':');
  const server = createServer((req, res) => {
    const upstream = request(
      { host: targetHost, port: Number(targetPort), method: req.method, path: req.url, headers: { ...req.headers, host: target, 'accept-encoding': 'identity' } },
      (answer) => {
        const headers = { ...answer.headers };
        const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && answer.statusCode !== 204 && req.method !== 'OPTIONS';
        if (!gzip) {
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(res);
          return;
        }
        delete headers['content-length'];
        headers['content-encoding'] = 'gzip';
        headers.vary = 'accept-encoding';
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(createGzip({ level: 6, flush: constants.Z_SYNC_FLUSH })).pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        host: `127.0.0.1:${server.address().port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
