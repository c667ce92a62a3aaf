// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { connect as http2Connect } from 'node:http2';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localCertificate } from './localCertificate.mjs';
import { MAX_PATH_LENGTH, startStaticServer, textEncoding } from './static-server.mjs';

/**
 * Written only outside the served folder, in secret.txt and site-other/file.txt. The refusal cases
 * look for this text in each reply, so a refusing status that still carried the file's contents
 * would fail them.
 */
const SECRET = 'the sibling folder must stay unread';

/** Sends the request target exactly as written (no client normalises or re-encodes it). */
function rawGet(
  port: number,
  target: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  // Settles on the socket's 'end', which the Connection: close header in the request brings about.
  // Without that header the server could keep the connection open and the caller would wait until
  // the test timed out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // Each header carries its own CRLF, so the joined text fits straight in front of the
    // Connection line, and no headers at all still give a well-formed request.
    const extra = Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    socket.on('connect', () =>
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`,
        'latin1',
      ),
    );
    // Pieces stay as bytes until the end: a compressed body would be damaged by decoding it as
    // text, and a piece may stop in the middle of a header.
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('end', () => {
      // The first blank line ends the head. Only the part before it becomes text; the body starts
      // four bytes later, past the two CRLFs, and stays a Buffer.
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const [statusLine = '', ...lines] = all.subarray(0, split).toString('latin1').split('\r\n');
      // Cuts at the first colon only, so a value that holds colons stays whole. Names are
      // lower-cased because the tests look them up that way; of a repeated header the last one
      // stays.
      const parsed = Object.fromEntries(
        lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      // "HTTP/1.1 200 OK" split at spaces has the status at index 1.
      resolve({ status: Number(statusLine.split(' ')[1]), headers: parsed, body: all.subarray(split + 4) });
    });
  });
}

/**
 * Set once for the whole file: both groups of tests read this folder, and the TLS test starts a
 * second server on the same site.
 */
let parent: string;
let server: Awaited<ReturnType<typeof startStaticServer>>;

beforeAll(async () => {
  // <tmp>/site is served; <tmp>/site-other and <tmp>/secret.txt sit beside it.
  parent = mkdtempSync(join(tmpdir(), 'static-server-'));
  mkdirSync(join(parent, 'site', 'sub'), { recursive: true });
  mkdirSync(join(parent, 'site-other'));
  writeFileSync(join(parent, 'site', 'index.html'), '<!doctype html><title>home</title>');
  // 380 bytes of repeated text. The compression test builds the same expression again to compare
  // with the decoded body, so the two must change together.
  writeFileSync(join(parent, 'site', 'app.js'), 'console.log("app");'.repeat(20));
  writeFileSync(join(parent, 'site', 'a b.txt'), 'spaced');
  writeFileSync(join(parent, 'site', 'sub', 'page.txt'), 'sub page');
  writeFileSync(join(parent, 'site-other', 'file.txt'), SECRET);
  writeFileSync(join(parent, 'secret.txt'), SECRET);
  // The made-up x-served-by header lets the tests see that the headers option reaches the replies.
  server = await startStaticServer({ dir: join(parent, 'site'), headers: { 'x-served-by': 'test' } });
});

afterAll(async () => {
  // The server stops before its folder is removed, so no request can be reading there meanwhile.
  await server.close();
  rmSync(parent, { recursive: true, force: true });
});

describe('the static server', () => {
  // The target goes out with its query and fragment, which the server has to drop to find app.js.
  // "//sub/page.txt" would name a host called "sub" if it were resolved as a relative URL, leaving
  // /page.txt as the path.
  it.each([
    ['/', 'home'],
    ['/index.html', 'home'],
    ['/sub/page.txt', 'sub page'],
    ['/a%20b.txt', 'spaced'],
    ['/app.js?v=1#top', 'console.log'],
    ['//sub/page.txt', 'sub page'],
  ])('serves %s from its folder', async (target, text) => {
    const reply = await rawGet(server.port, target);
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toContain(text);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['x-served-by']).toBe('test');
  });

  // Brotli wins wherever the client takes it, whatever the order or letter case: "gzip, br" gives
  // br. A q of 0 is a refusal, so "br;q=0, gzip" falls to gzip. Undefined means the text goes out
  // as it is.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, br', 'br'],
    ['BR;q=0.5', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('picks the text encoding for Accept-Encoding %j: %s', (header, encoding) => {
    expect(textEncoding(header)).toBe(encoding);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'sends text %s-compressed when the client takes it, with its type and the extra headers',
    async (encoding, decode) => {
      const reply = await rawGet(server.port, '/app.js', { 'accept-encoding': encoding });
      expect(reply.headers).toMatchObject({
        'content-encoding': encoding,
        'content-type': 'text/javascript; charset=utf-8',
        vary: 'accept-encoding',
        'x-served-by': 'test',
      });
      // The length counts the bytes sent, so it is compared with the body before decoding; rawGet
      // never decompresses.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decode(reply.body).toString()).toBe('console.log("app");'.repeat(20));
    },
  );

  it('compresses a file anew once it has been rewritten, and sends pictures as they are', async () => {
    const file = join(parent, 'site', 'changing.js');
    writeFileSync(file, 'let version = 1;'.repeat(10));
    const first = await rawGet(server.port, '/changing.js', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(first.body).toString()).toContain('version = 1');
    // The new text differs in length as well, 170 bytes after 160, so the file's size changes even
    // if both writes get the same modification time.
    writeFileSync(file, 'let version = 22;'.repeat(10));
    const second = await rawGet(server.port, '/changing.js', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(second.body).toString()).toBe('let version = 22;'.repeat(10));

    writeFileSync(join(parent, 'site', 'picture.png'), 'not really a png');
    // The client offers both encodings here, so a missing content-encoding is the server's own
    // choice.
    const picture = await rawGet(server.port, '/picture.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.toString()).toBe('not really a png');
  });

  // The first case leads to <tmp>/site-other, which still begins with the text <tmp>/site, so
  // comparing bare prefixes would let it through. "%252e" decodes once to "%2e" and only a second
  // decoding would make it a dot. The last path repeats two characters MAX_PATH_LENGTH times, so
  // it is more than twice the limit.
  it.each([
    ['a sibling folder whose name starts with the root’s', '/..%2Fsite-other%2Ffile.txt'],
    ['encoded dots', '/%2e%2e/secret.txt'],
    ['encoded dots in capitals and an encoded slash', '/%2E%2E%2Fsecret.txt'],
    ['dots from a sub-folder with encoded slashes', '/sub/..%2F..%2Fsecret.txt'],
    ['plain dots', '/../secret.txt'],
    ['plain dots to the sibling', '/../site-other/file.txt'],
    ['a backslash', '/..\\secret.txt'],
    ['an encoded backslash', '/..%5csecret.txt'],
    ['an encoded backslash in capitals', '/..%5Csite-other%5Cfile.txt'],
    ['double-encoded dots', '/%252e%252e/secret.txt'],
    ['an over-long UTF-8 slash', '/..%c0%af..%c0%afsecret.txt'],
    ['a malformed escape', '/%E0%A4%A'],
    ['an encoded NUL', '/index.html%00.png'],
    ['a raw NUL', '/index.html\0.png'],
    ['a dot segment', '/./index.html'],
    ['an absolute-form target', 'http://127.0.0.1/../secret.txt'],
    ['an over-long path', `/${'a/'.repeat(MAX_PATH_LENGTH)}index.html`],
  ])('refuses %s', async (_what, target) => {
    const reply = await rawGet(server.port, target);
    // The cases fail for different reasons, so three statuses will do. A 200 fails even where the
    // file is one the site serves, as with "/./index.html".
    expect([400, 404, 414]).toContain(reply.status);
    expect(reply.body.toString()).not.toContain(SECRET);
  });
});

describe('the static server over TLS', () => {
  it('speaks HTTP/2 to a client that offers it, HTTP/1.1 to one that does not, the same files either way, and closes with sessions open', async () => {
    const tls = await localCertificate();
    // Runs beside the plain server from beforeAll and is closed within the test, because afterAll
    // knows nothing of it.
    const secure = await startStaticServer({ dir: join(parent, 'site'), tls });
    expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);

    // Passing the certificate as the authority lets the client verify the connection instead of
    // switching the check off.
    const session = http2Connect(secure.url, { ca: tls.cert });
    // The response headers come before the data, so they are kept aside until the stream ends.
    // HTTP/2 has no status line: the status is the ":status" entry, a number.
    const h2 = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const stream = session.request({ ':path': '/app.js', 'accept-encoding': 'br' });
      const chunks: Buffer[] = [];
      let headers: Record<string, unknown> = {};
      stream.on('response', (h) => (headers = h));
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => resolve({ headers, body: Buffer.concat(chunks) }));
      stream.on('error', reject);
    });
    expect(h2.headers[':status']).toBe(200);
    expect(h2.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(h2.body).toString()).toContain('console.log("app")');

    const h1 = await new Promise<{ status?: number; version: string; body: string }>((resolve, reject) => {
      // The https module speaks HTTP/1.1 only, so this request shows the same port serving a
      // client that does not offer HTTP/2.
      httpsGet(`${secure.url}/sub/page.txt`, { ca: tls.cert }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode, version: res.httpVersion, body }));
      }).on('error', reject);
    });
    expect(h1).toEqual({ status: 200, version: '1.1', body: 'sub page' });

    // The HTTP/2 session is still open here, as a browser keeps it: closing ends it rather than waiting.
    const ended = new Promise((resolve) => session.once('close', resolve));
    // The close listener is attached before this call, since one added after the event had fired
    // would never run.
    await secure.close();
    await ended;
  });
});
