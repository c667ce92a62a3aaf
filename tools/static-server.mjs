// Serves a built folder on loopback with the right content types (no caching, so rebuilt files show).
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

export async function startStaticServer({ dir, port = 0, host = '127.0.0.1', headers = {} }) {
  const rootDir = resolve(dir);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://static');
      let path = normalize(join(rootDir, decodeURIComponent(url.pathname)));
      // Nothing outside the served folder, whatever the request's path says.
      if (!path.startsWith(rootDir)) return res.writeHead(403).end();
      let info = await stat(path).catch(() => null);
      if (info?.isDirectory()) {
        path = join(path, 'index.html');
        info = await stat(path).catch(() => null);
      }
      if (!info) return res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
      // Text is sent compressed, as any real host does; pictures and fonts are compressed already.
      if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const body = gzipSync(await readFile(path));
        res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'content-length': body.length, 'cache-control': 'no-cache', vary: 'accept-encoding', ...headers });
        return res.end(body);
      }
      res.writeHead(200, {
        'content-type': type,
        'content-length': info.size,
        'cache-control': 'no-cache',
        ...headers,
      });
      createReadStream(path).pipe(res);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  await new Promise((r) => server.listen(port, host, r));
  const actual = server.address().port;
  return { url: `http://${host}:${actual}`, port: actual, close: () => new Promise((r) => server.close(() => r())) };
}
