// A small static server for the bench: the built app, compressed as a static host would send it,
// with every unknown path answered by index.html, plus pages and files the bench puts in place.
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);

export function compress(body, encoding) {
  if (encoding === 'br') {
    const quality = body.length > 1_000_000 ? 6 : 11;
    return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } });
  }
  return gzipSync(body, { level: 9 });
}

/**
 * Serves `dist`. `overrides` maps a path to a body (text or Buffer) served in place of the file;
 * it can be changed while the server runs. Resolves to { baseUrl, overrides, close(), encodings }.
 */
export function startServer(dist) {
  const overrides = new Map();
  const cache = new Map();
  const encodings = new Set();
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let path = decodeURIComponent(url.pathname);
    let body = overrides.get(path);
    let key = `o:${path}`;
    if (body === undefined) {
      const file = normalize(join(dist, path));
      let found = file.startsWith(dist) && isFile(file);
      if (!found && extname(path) === '') {
        path = '/index.html';
        found = true;
      }
      if (!found) {
        res.writeHead(404).end();
        return;
      }
      key = `f:${path}`;
      body = readFileSync(join(dist, path));
    } else {
      key += `:${body.length}`;
    }
    if (typeof body === 'string') body = Buffer.from(body);
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    const accept = String(req.headers['accept-encoding'] ?? '');
    const encoding = !COMPRESSIBLE.has(extname(path)) ? null : /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null;
    const headers = { 'content-type': type, 'cache-control': 'no-cache' };
    if (encoding) {
      const ckey = `${key}:${encoding}`;
      let packed = cache.get(ckey);
      if (!packed || packed.source !== body.length) {
        packed = { source: body.length, data: compress(body, encoding) };
        cache.set(ckey, packed);
      }
      body = packed.data;
      headers['content-encoding'] = encoding;
      headers.vary = 'accept-encoding';
      encodings.add(encoding);
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        baseUrl: `http://127.0.0.1:${port}`,
        overrides,
        encodings,
        close: () => new Promise((done) => {
          server.closeAllConnections?.();
          server.close(() => done());
        }),
      });
    });
  });
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
