// Serves a built folder on loopback with the right content types (no caching, so rebuilt files show).
// Written here rather than with sirv: sirv sends only files compressed ahead of time, and the bench
// and tests need text compressed on the fly as a real host sends it.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { extname, join, resolve, sep } from 'node:path';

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

/**
 * Text as hosts and CDNs send it: Brotli at its best setting where the browser takes it (Chromium
 * and WebKit do, on loopback too), else gzip. Compressing is done once per file and version.
 */
const ENCODERS = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/**
 * The encoding to send text in, from the request's Accept-Encoding; none when it takes neither.
 * Written here rather than taken from a negotiation library: this server picks between two
 * encodings, and only a refusal (q=0) changes its pick; browsers send no other weights for them.
 */
export function textEncoding(acceptEncoding) {
  const accepted = String(acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
    .map(([name]) => name?.toLowerCase());
  return accepted.includes('br') ? 'br' : accepted.includes('gzip') ? 'gzip' : undefined;
}

/** Longer request paths are refused outright; no file this serves has a path near it. */
export const MAX_PATH_LENGTH = 1024;

/**
 * The file a request path names inside `rootDir` (an absolute, resolved folder), or the status that
 * refuses it. Paths that climb out or only look like they might — `.` or `..` segments, encoded
 * slashes or backslashes, backslashes, NUL, a malformed encoding — are refused rather than
 * normalised, so no spelling of a path can reach past the folder.
 * @param {string} rootDir
 * @param {string} requestTarget the request line's target, e.g. "/assets/a.js?v=1"
 * @returns {{ path: string } | { status: number }}
 */
export function resolveRequestPath(rootDir, requestTarget) {
  const raw = requestTarget.split(/[?#]/, 1)[0] ?? '';
  if (raw.length > MAX_PATH_LENGTH) return { status: 414 };
  if (!raw.startsWith('/') || /%(2f|5c|00)/i.test(raw)) return { status: 400 };
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return { status: 400 };
  }
  if (/[\\\0]/.test(decoded) || decoded.split('/').some((segment) => segment === '.' || segment === '..')) {
    return { status: 400 };
  }
  const path = resolve(rootDir, `.${decoded}`);
  // The separator matters: "<root>-other" starts with "<root>" too.
  const inside = rootDir.endsWith(sep) ? rootDir : rootDir + sep;
  if (path !== rootDir && !path.startsWith(inside)) return { status: 400 };
  return { path };
}

/**
 * `handle(req, res, url)`, when given, sees every request first and answers true for those it
 * has answered itself. `onServed(path, bytes)`, when given, is told of every file sent and the
 * bytes it took on the wire (what a visitor downloaded). With `tls` (a key and certificate) it
 * serves https, HTTP/2 to browsers as real hosts do (HTTP/1.1 to clients that ask for it); a
 * browser on plain HTTP/1.1 opens at most six connections to it and queues the rest.
 * @param {{ dir: string, port?: number, host?: string, headers?: Record<string, string>,
 *   tls?: { key: Buffer | string, cert: Buffer | string },
 *   handle?: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, url: URL) => boolean | Promise<boolean>,
 *   onServed?: (path: string, bytes: number) => void }} options
 */
export async function startStaticServer({
  dir,
  port = 0,
  host = '127.0.0.1',
  headers = {},
  handle = undefined,
  onServed = undefined,
  tls = undefined,
}) {
  const rootDir = resolve(dir);
  /** Compressed files by encoding and path, each with the version of the file it was made from. */
  const compressed = new Map();
  const compress = async (encoding, path, info) => {
    const key = `${encoding} ${path}`;
    const version = `${info.size} ${info.mtimeMs} ${info.ctimeMs}`;
    let entry = compressed.get(key);
    if (entry?.version !== version) {
      entry = { version, body: readFile(path).then(ENCODERS[encoding]) };
      compressed.set(key, entry);
      entry.body.catch(() => compressed.delete(key));
    }
    return entry.body;
  };
  const serve = async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://static');
      if (handle && (await handle(req, res, url))) return;
      const target = resolveRequestPath(rootDir, req.url ?? '/');
      if ('status' in target)
        return res.writeHead(target.status, { 'content-type': 'text/plain' }).end('Refused');
      let path = target.path;
      let info = await stat(path).catch(() => null);
      if (info?.isDirectory()) {
        path = join(path, 'index.html');
        info = await stat(path).catch(() => null);
      }
      if (!info) return res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
      // Text is sent compressed, as any real host does; pictures and fonts are compressed already.
      const encoding = COMPRESSIBLE.test(type) ? textEncoding(req.headers['accept-encoding']) : undefined;
      if (encoding) {
        const body = await compress(encoding, path, info);
        res.writeHead(200, {
          'content-type': type,
          'content-encoding': encoding,
          'content-length': body.length,
          'cache-control': 'no-cache',
          vary: 'accept-encoding',
          ...headers,
        });
        onServed?.(url.pathname, body.length);
        return res.end(body);
      }
      res.writeHead(200, {
        'content-type': type,
        'content-length': info.size,
        'cache-control': 'no-cache',
        ...headers,
      });
      onServed?.(url.pathname, info.size);
      createReadStream(path).pipe(res);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  };
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: true }, serve) : createServer(serve);
  // A TLS server's close waits for the connections browsers keep open (an HTTP/2 session lasts as
  // long as the browser likes): they are ended with it.
  const sockets = new Set();
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((r) => server.listen(port, host, r));
  const actual = server.address().port;
  return {
    url: `${tls ? 'https' : 'http'}://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise((r) => {
        server.close(() => r());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
