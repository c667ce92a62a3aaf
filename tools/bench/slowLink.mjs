// A slow link in front of a local server: every response waits the link's latency, then all the
// bodies under way share its bandwidth, a slice each in turn. It slows whatever the browser
// fetches (a page's requests and its service worker's alike, which DevTools' own throttling of a
// page leaves out) and tells when each byte arrived.
import { request as httpRequest, createServer } from 'node:http';

const TICK_MS = 10;

export async function startSlowLink({ target, latencyMs, bytesPerSecond, onDelivered }) {
  const upstream = new URL(target);
  /** Bodies being sent: each with what is left of it. */
  const sending = new Set();
  const timer = setInterval(() => {
    let budget = (bytesPerSecond * TICK_MS) / 1000;
    while (budget >= 1 && sending.size > 0) {
      const share = Math.max(1, Math.floor(budget / sending.size));
      for (const body of [...sending]) {
        const slice = body.rest.subarray(0, share);
        body.rest = body.rest.subarray(slice.length);
        budget -= slice.length;
        body.res.write(slice);
        onDelivered?.(body.path, slice.length);
        if (body.rest.length === 0) {
          sending.delete(body);
          body.res.end();
        }
      }
    }
  }, TICK_MS);
  const server = createServer((req, res) => {
    const forward = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        const chunks = [];
        answer.on('data', (c) => chunks.push(c));
        answer.on('end', () =>
          setTimeout(() => {
            const headers = { ...answer.headers };
            res.writeHead(answer.statusCode ?? 502, headers);
            const rest = Buffer.concat(chunks);
            if (rest.length === 0) res.end();
            else sending.add({ res, rest, path: new URL(req.url ?? '/', 'http://link').pathname });
          }, latencyMs),
        );
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => {
      clearInterval(timer);
      server.closeAllConnections();
      return new Promise((r) => server.close(() => r()));
    },
  };
}
