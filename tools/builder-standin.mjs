// Minimal builder-service stand-in (healthy ping, reports recorded); the full one replaces it.
import { createServer } from 'node:http';

export async function startBuilderStandIn({ port = 0, host = '127.0.0.1', signingKey = '' } = {}) {
  const requests = [];
  const reports = [];
  let reply = { status: 200, body: '{"isEnabled":true}', contentType: 'application/json' };
  void signingKey;
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin || '*');
    const url = new URL(req.url ?? '/', 'http://builder');
    requests.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
    if (url.pathname === '/v3/ping/') return res.writeHead(reply.status, { 'content-type': reply.contentType }).end(reply.body);
    if (url.pathname === '/v3/event/') {
      reports.push({ query: Object.fromEntries(url.searchParams) });
      return res.writeHead(200).end('{}');
    }
    res.writeHead(404).end();
  });
  await new Promise((r) => server.listen(port, host, r));
  const actual = server.address().port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    requests,
    reports,
    script: (next) => (reply = { ...reply, ...next }),
    close: () => new Promise((r) => server.close(() => r())),
  };
}
