// A local stand-in for the crash-reporting service: receives Sentry envelopes at
// /api/<project>/envelope/, keeps the parsed events and lists them, and keeps the requests it was
// sent as received (address, headers, body) so tests can search all of it. Loopback only. What it
// reads and keeps is bounded, so a runaway client cannot grow the process that serves it.
import { createServer } from 'node:http';
import { gunzipSync } from 'node:zlib';

/**
 * The largest body read, as sent and once inflated: the app's envelopes are a few kilobytes, and
 * the service itself takes no event over 1 MB. Past it the request is refused with 413.
 */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Events, envelopes and requests kept: past these the oldest go. */
export const MAX_KEPT = 1000;
export const MAX_KEPT_BODY_BYTES = 64 * 1024 * 1024;

/** Splits a Sentry envelope (newline-delimited JSON: header, then item header + payload pairs). */
export function parseEnvelope(text) {
  const lines = text.split('\n');
  const header = JSON.parse(lines[0] || '{}');
  const items = [];
  let i = 1;
  while (i < lines.length) {
    if (!lines[i]) {
      i += 1;
      continue;
    }
    const itemHeader = JSON.parse(lines[i]);
    let payloadText = lines[i + 1] ?? '';
    i += 2;
    let payload;
    try {
      payload = JSON.parse(payloadText);
    } catch {
      payload = payloadText;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

function cors(res, origin) {
  res.setHeader('Access-Control-Allow-Origin', origin || '*');
  res.setHeader('Access-Control-Allow-Headers', 'content-type, x-sentry-auth');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
}

/** Adds `item` to `list`, dropping the oldest past `max` (the list stays the same array: callers hold it). */
function keep(list, item, max) {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}

export async function startCrashSink({ port = 0, host = '127.0.0.1' } = {}) {
  const events = [];
  const envelopes = [];
  /** @type {{ method: string, url: string, headers: Record<string, string | string[] | undefined>, body: Buffer, status?: number }[]} */
  const received = [];
  const keepRequest = (record) => {
    keep(received, record, MAX_KEPT);
    let bytes = received.reduce((sum, r) => sum + r.body.length, 0);
    while (bytes > MAX_KEPT_BODY_BYTES && received.length > 1) bytes -= received.shift().body.length;
  };
  const server = createServer((req, res) => {
    cors(res, req.headers.origin);
    const record = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: { ...req.headers },
      body: Buffer.alloc(0),
    };
    if (req.method === 'OPTIONS') return (keepRequest(record), res.writeHead(204).end());
    const url = new URL(req.url ?? '/', 'http://sink');
    if (req.method === 'POST' && /^\/api\/[^/]+\/envelope\/?$/.test(url.pathname)) {
      const chunks = [];
      // The rest of a refused body is read and dropped as it comes, never held.
      const refuse = () => {
        chunks.length = 0;
        req.removeAllListeners('data');
        req.resume();
        keepRequest({ ...record, status: 413 });
        res
          .writeHead(413, { 'content-type': 'text/plain' })
          .end(`The body is larger than ${MAX_BODY_BYTES} bytes; it was not read further`);
      };
      if (Number(req.headers['content-length']) > MAX_BODY_BYTES) return refuse();
      let size = 0;
      req.on('data', (chunk) => {
        size += chunk.length;
        if (size > MAX_BODY_BYTES) refuse();
        else chunks.push(chunk);
      });
      req.on('end', () => {
        if (res.headersSent) return;
        let body = Buffer.concat(chunks);
        try {
          if (req.headers['content-encoding'] === 'gzip')
            body = gunzipSync(body, { maxOutputLength: MAX_BODY_BYTES });
        } catch (error) {
          if (error.code === 'ERR_BUFFER_TOO_LARGE') return refuse();
          return res.writeHead(400).end(String(error));
        }
        try {
          keepRequest({ ...record, body });
          const envelope = parseEnvelope(body.toString('utf8'));
          keep(envelopes, envelope, MAX_KEPT);
          for (const item of envelope.items)
            if (item.header.type === 'event') keep(events, item.payload, MAX_KEPT);
          res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
        } catch (error) {
          res.writeHead(400).end(String(error));
        }
      });
      return;
    }
    if (req.method === 'GET' && url.pathname === '/events') {
      return res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(events));
    }
    if (req.method === 'DELETE' && url.pathname === '/events') {
      events.length = 0;
      envelopes.length = 0;
      received.length = 0;
      return res.writeHead(204).end();
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  const actual = server.address().port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    events,
    envelopes,
    received,
    dsn: (key = '0123456789abcdef0123456789abcdef', project = 1) =>
      `http://${key}@${host}:${actual}/${project}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
