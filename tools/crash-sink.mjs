// A local stand-in for the crash-reporting service: receives Sentry envelopes at
// /api/<project>/envelope/, keeps the parsed events and lists them, and keeps every request it was
// sent as received (address, headers, body) so tests can search all of it. Loopback only.
import { createServer } from 'node:http';
import { gunzipSync } from 'node:zlib';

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

export async function startCrashSink({ port = 0, host = '127.0.0.1' } = {}) {
  const events = [];
  const envelopes = [];
  /** @type {{ method: string, url: string, headers: Record<string, string | string[] | undefined>, body: Buffer }[]} */
  const received = [];
  const server = createServer((req, res) => {
    cors(res, req.headers.origin);
    const record = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: { ...req.headers },
      body: Buffer.alloc(0),
    };
    if (req.method === 'OPTIONS') return (received.push(record), res.writeHead(204).end());
    const url = new URL(req.url ?? '/', 'http://sink');
    if (req.method === 'POST' && /^\/api\/[^/]+\/envelope\/?$/.test(url.pathname)) {
      const chunks = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        try {
          let body = Buffer.concat(chunks);
          if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
          received.push({ ...record, body });
          const envelope = parseEnvelope(body.toString('utf8'));
          envelopes.push(envelope);
          for (const item of envelope.items) if (item.header.type === 'event') events.push(item.payload);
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
