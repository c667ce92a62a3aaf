// A local stand-in for the builder service, on loopback only. GET /v3/ping/ answers the scripted
// reply (a healthy JSON object unless scripted otherwise); GET /v3/event/ checks each report's
// signature with the signing key it was started with. Everything received is logged.
//
// Control API (for the preview panel and browser tests):
//   GET  /__log            the log as text; ?format=json (or Accept: application/json) as JSON
//   POST /__script         JSON body: the reply for the following pings (see `script`); a script
//                          it cannot follow is refused with 400 and the reason
//   POST /__release        answers the pings that were scripted to hang
//   POST /__reset          default reply, empty log
import { createHmac } from 'node:crypto';
import { createServer, validateHeaderValue } from 'node:http';
import { pathToFileURL } from 'node:url';

export const DEFAULT_PING_REPLY = Object.freeze({
  isEnabled: true,
  interstitialDelay: 300000,
  splashDelayMin: 1000,
  splashDelayMax: 3000,
});

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * The signature the app must send: HMAC-SHA1 over "<a>:<t>:<n>:<e>", URL-safe Base64 without "=",
 * lower-cased. Lower-casing loses information, so a report is checked by comparing the lower-cased forms.
 * @param {string} signingKey
 * @param {string} message
 */
export function expectedSignature(signingKey, message) {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(message, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

/**
 * @typedef {object} PingReply
 * @property {number} [status]        HTTP status (default 200)
 * @property {string} [contentType]   Content-Type header (default "application/json; charset=utf-8")
 * @property {string} [contentEncoding] Content-Encoding header, for a body given already encoded (bodyBase64)
 * @property {unknown} [json]         a value sent as JSON
 * @property {string} [body]          a text sent as it stands (UTF-8)
 * @property {string} [bodyBase64]    raw bytes, Base64-encoded
 * @property {number} [delayMs]       wait this long before answering
 * @property {boolean} [hang]         never answer (until release() or close())
 * @property {boolean} [drop]         close the connection without an answer
 */

/** A script sent to the control API may be this large (a scripted body of some megabytes fits). */
const MAX_SCRIPT_BYTES = 32 * 1024 * 1024;

/** The longest delay a timer can wait (Node fires longer ones at once). */
const MAX_DELAY_MS = 2 ** 31 - 1;

/** A script the stand-in cannot follow; the control API answers 400 with its message. */
export class ScriptError extends TypeError {
  constructor(message) {
    super(message);
    this.name = 'ScriptError';
  }
}

function checkHeader(name, field, value) {
  if (typeof value !== 'string') throw new ScriptError(`"${field}" must be a string`);
  if (value === '') return;
  try {
    validateHeaderValue(name, value);
  } catch {
    throw new ScriptError(`"${field}" must be a valid header value (no line breaks or control characters)`);
  }
}

/**
 * Checks every field of a scripted reply, so that a bad script is refused when it is given rather
 * than failing (and taking the server with it) when the next ping is answered.
 * @param {unknown} reply
 */
function checkReply(reply) {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new ScriptError('The script must be a JSON object');
  }
  const known = [
    'status',
    'contentType',
    'contentEncoding',
    'json',
    'body',
    'bodyBase64',
    'delayMs',
    'hang',
    'drop',
  ];
  for (const key of Object.keys(reply)) {
    if (!known.includes(key)) throw new ScriptError(`Unknown ping reply field "${key}"`);
  }
  const r = /** @type {Record<string, unknown>} */ (reply);
  if (r.status !== undefined && !(Number.isInteger(r.status) && r.status >= 200 && r.status <= 599)) {
    throw new ScriptError(`"status" must be an integer from 200 to 599, not ${JSON.stringify(r.status)}`);
  }
  if (r.contentType !== undefined) checkHeader('content-type', 'contentType', r.contentType);
  if (r.contentEncoding !== undefined) checkHeader('content-encoding', 'contentEncoding', r.contentEncoding);
  const bodies = ['json', 'body', 'bodyBase64'].filter((k) => r[k] !== undefined);
  if (bodies.length > 1)
    throw new ScriptError(
      `Only one of "json", "body" and "bodyBase64" may be given, not ${bodies.join(' and ')}`,
    );
  if (r.body !== undefined && typeof r.body !== 'string') throw new ScriptError('"body" must be a string');
  if (
    r.bodyBase64 !== undefined &&
    (typeof r.bodyBase64 !== 'string' || !/^[A-Za-z0-9+/\s]*={0,2}\s*$/.test(r.bodyBase64))
  ) {
    throw new ScriptError('"bodyBase64" must be a Base64 string');
  }
  if (
    r.delayMs !== undefined &&
    !(typeof r.delayMs === 'number' && r.delayMs >= 0 && r.delayMs <= MAX_DELAY_MS)
  ) {
    throw new ScriptError(
      `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}, not ${JSON.stringify(r.delayMs)}`,
    );
  }
  for (const flag of ['hang', 'drop']) {
    if (r[flag] !== undefined && typeof r[flag] !== 'boolean')
      throw new ScriptError(`"${flag}" must be true or false`);
  }
}

/** @param {PingReply} [reply] */
function normaliseReply(reply = {}) {
  checkReply(reply);
  let body;
  if (reply.bodyBase64 !== undefined) body = Buffer.from(String(reply.bodyBase64), 'base64');
  else if (reply.body !== undefined) body = Buffer.from(String(reply.body), 'utf8');
  else body = Buffer.from(JSON.stringify(reply.json === undefined ? DEFAULT_PING_REPLY : reply.json), 'utf8');
  const headers = {};
  const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
  if (contentType) headers['content-type'] = contentType;
  if (reply.contentEncoding) headers['content-encoding'] = reply.contentEncoding;
  return {
    status: reply.status ?? 200,
    headers,
    body,
    delayMs: reply.delayMs ?? 0,
    hang: reply.hang === true,
    drop: reply.drop === true,
    description: describeReply(reply),
  };
}

/** @param {PingReply} reply */
function describeReply(reply) {
  if (reply.hang) return 'never answers';
  if (reply.drop) return 'drops the connection';
  const parts = [`${reply.status ?? 200}`];
  if (reply.contentType !== undefined) parts.push(reply.contentType || '(no content type)');
  if (reply.contentEncoding) parts.push(reply.contentEncoding);
  if (reply.delayMs) parts.push(`after ${reply.delayMs} ms`);
  return parts.join(' ');
}

/**
 * @param {{ port?: number, host?: string, signingKey: string, appKey?: string }} options
 *   `appKey`, when given, is also checked on every request.
 */
export async function startBuilderStandIn({ port = 0, host = '127.0.0.1', signingKey, appKey } = {}) {
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`The builder stand-in binds to loopback only, not ${host}`);
  if (typeof signingKey !== 'string' || signingKey === '')
    throw new Error('The builder stand-in needs the signing key');

  /** Every request received, in order. */
  const requests = [];
  /** Each /v3/event/ request with the result of its signature check. */
  const reports = [];
  let reply = normaliseReply();
  /** @type {Set<import('node:http').ServerResponse>} */
  const hanging = new Set();
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();

  /** @param {import('node:http').ServerResponse} res */
  function answerPing(res, current) {
    if (res.destroyed || res.writableEnded) return;
    try {
      res.writeHead(current.status, current.headers);
      res.end(current.body);
    } catch (error) {
      // Scripts are checked when given; should anything still fail here, only this answer is lost.
      fail(res, error);
    }
  }

  /** Answers 500 (or drops the connection when the answer had begun): a request never ends the server. */
  function fail(res, error) {
    if (res.headersSent) return void res.destroy();
    res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(String(error));
  }

  function checkReport(query) {
    const problems = [];
    const { _v, a, n, e, t, _s } = query;
    if (_v !== '3') problems.push(`_v is ${JSON.stringify(_v)}, not "3"`);
    if (n !== 'admob') problems.push(`n is ${JSON.stringify(n)}, not "admob"`);
    if (e !== 'i') problems.push(`e is ${JSON.stringify(e)}, not "i"`);
    if (!t || !/^\d+$/.test(t)) problems.push('t is not a decimal time');
    if (appKey !== undefined && a !== appKey) problems.push('a is not the app key');
    const keys = Object.keys(query).join(',');
    if (keys !== '_v,a,n,e,t,_s') problems.push(`the parameters are ${keys}, not _v,a,n,e,t,_s`);
    const expected = expectedSignature(signingKey, `${a ?? ''}:${t ?? ''}:${n ?? ''}:${e ?? ''}`);
    const signatureValid = typeof _s === 'string' && _s === expected;
    if (!signatureValid) problems.push('the signature does not match');
    return { valid: problems.length === 0, signatureValid, signature: _s ?? '', problems };
  }

  function log(format) {
    const pings = requests.filter((r) => r.path === '/v3/ping/');
    if (format === 'json')
      return JSON.stringify({ requests, pings, reports, reply: reply.description }, null, 2);
    const time = (ms) => new Date(ms).toISOString().slice(11, 23);
    const lines = [`Ping reply: ${reply.description}`, `Pings: ${pings.length}`];
    for (const p of pings.slice(-20))
      lines.push(`  ${time(p.time)}  l=${p.query.l} f=${p.query.f}  → ${p.answer}`);
    lines.push(`Reports: ${reports.length}`);
    for (const r of reports.slice(-20)) {
      const verdict = r.valid ? 'signature ok' : `REFUSED: ${r.problems.join('; ')}`;
      lines.push(`  ${time(r.time)}  t=${r.query.t}  ${verdict} (${r.signature.length} characters)`);
    }
    return lines.join('\n');
  }

  function readJson(req) {
    return new Promise((resolve, reject) => {
      const chunks = [];
      let size = 0;
      req.on('data', (c) => {
        size += c.length;
        if (size > MAX_SCRIPT_BYTES) {
          reject(new ScriptError(`The script is larger than ${MAX_SCRIPT_BYTES} bytes`));
          req.destroy();
        } else chunks.push(c);
      });
      req.on('end', () => {
        try {
          const text = Buffer.concat(chunks).toString('utf8').trim();
          resolve(text ? JSON.parse(text) : {});
        } catch (error) {
          reject(
            new ScriptError(
              `The script is not JSON: ${error instanceof Error ? error.message : String(error)}`,
            ),
          );
        }
      });
      req.on('error', reject);
    });
  }

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      fail(res, error);
    }
  });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  function handle(req, res) {
    const origin = req.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'content-type');
    }
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const query = Object.fromEntries(url.searchParams);
    const entry = { time: Date.now(), method: req.method, path: url.pathname, query, answer: '' };
    if (!url.pathname.startsWith('/__')) requests.push(entry);

    if (req.method === 'OPTIONS') return res.writeHead(204).end();

    if (req.method === 'GET' && url.pathname === '/v3/ping/') {
      const current = reply;
      entry.answer = current.description;
      if (current.drop) return req.socket.destroy();
      if (current.hang) {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (current.delayMs > 0) return void setTimeout(() => answerPing(res, current), current.delayMs);
      return answerPing(res, current);
    }
    if (req.method === 'GET' && url.pathname === '/v3/event/') {
      const result = checkReport(query);
      reports.push({ time: entry.time, query, ...result });
      entry.answer = result.valid ? '200' : '403';
      return res
        .writeHead(result.valid ? 200 : 403, { 'content-type': 'application/json; charset=utf-8' })
        .end(JSON.stringify(result.valid ? { ok: true } : { ok: false, problems: result.problems }));
    }
    if (req.method === 'GET' && url.pathname === '/__log') {
      const json =
        url.searchParams.get('format') === 'json' || (req.headers.accept ?? '').includes('application/json');
      return res
        .writeHead(200, {
          'content-type': json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
          'cache-control': 'no-store',
        })
        .end(log(json ? 'json' : 'text'));
    }
    if (req.method === 'POST' && url.pathname === '/__script') {
      return void readJson(req)
        .then((body) => {
          reply = normaliseReply(body);
          res.writeHead(204).end();
        })
        .catch((error) =>
          res
            .writeHead(400, { 'content-type': 'text/plain; charset=utf-8' })
            .end(error instanceof Error ? error.message : String(error)),
        );
    }
    if (req.method === 'POST' && url.pathname === '/__release') {
      release();
      return res.writeHead(204).end();
    }
    if (req.method === 'POST' && url.pathname === '/__reset') {
      reset();
      return res.writeHead(204).end();
    }
    entry.answer = '404';
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
  }
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  /** Answers the hanging pings with the reply scripted now (the default if it is still "hang"). */
  function release() {
    const current = reply.hang ? normaliseReply() : reply;
    for (const res of [...hanging]) answerPing(res, current);
    hanging.clear();
  }

  function reset() {
    reply = normaliseReply();
    requests.length = 0;
    reports.length = 0;
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${urlHost}:${address.port}`,
    port: address.port,
    requests,
    reports,
    /** The pings received so far. */
    get pings() {
      return requests.filter((r) => r.path === '/v3/ping/');
    },
    /**
     * Sets the reply for the following pings; without an argument, the default healthy reply.
     * @param {PingReply} [next]
     */
    script(next) {
      reply = normaliseReply(next);
    },
    release,
    reset,
    /** Stops listening and cuts every open connection, hanging pings included. */
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve(undefined));
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}

// `node tools/builder-standin.mjs [port]` runs it alone, with the preview build's signing key.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { readPreviewEnv } = await import('./preview-env.mjs');
  const standIn = await startBuilderStandIn({
    port: Number(process.argv[2] ?? 0),
    signingKey: readPreviewEnv().VITE_BUILDER_SIGNING_KEY,
  });
  console.log(`Builder stand-in: ${standIn.url}`);
}
