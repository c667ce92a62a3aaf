// @vitest-environment node
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, MAX_KEPT, startCrashSink } from './crash-sink.mjs';

type Sink = Awaited<ReturnType<typeof startCrashSink>>;
let sink: Sink;

beforeAll(async () => {
  sink = await startCrashSink();
});
afterAll(() => sink.close());
beforeEach(async () => {
  await fetch(`${sink.url}/events`, { method: 'DELETE' });
});

const ENVELOPE_PATH = '/api/1/envelope/';

/** An envelope holding one event per message. */
const envelope = (...messages: string[]): string =>
  [
    JSON.stringify({}),
    ...messages.flatMap((message) => [JSON.stringify({ type: 'event' }), JSON.stringify({ message })]),
  ].join('\n');

const post = (body: string | Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}) =>
  fetch(`${sink.url}${ENVELOPE_PATH}`, { method: 'POST', body, headers });

/** Posts `body` in pieces, with no length given (as a stream is sent); answers the sink's reply. */
function postChunked(body: Buffer): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(`${sink.url}${ENVELOPE_PATH}`, {
      method: 'POST',
      headers: { 'transfer-encoding': 'chunked' },
    });
    req.once('error', reject);
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.once('end', () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode })));
    });
    for (let at = 0; at < body.length; at += 64 * 1024) req.write(body.subarray(at, at + 64 * 1024));
    req.end();
  });
}

describe('the crash sink', () => {
  it('keeps the events it is sent, and lets go of everything on DELETE', async () => {
    expect((await post(envelope('first', 'second'))).status).toBe(200);
    expect((await post(gzipSync(envelope('zipped')), { 'content-encoding': 'gzip' })).status).toBe(200);
    expect(await (await fetch(`${sink.url}/events`)).json()).toEqual([
      { message: 'first' },
      { message: 'second' },
      { message: 'zipped' },
    ]);
    expect(sink.received.map((r) => r.body.toString())).toEqual([
      envelope('first', 'second'),
      envelope('zipped'),
    ]);

    expect((await fetch(`${sink.url}/events`, { method: 'DELETE' })).status).toBe(204);
    expect([sink.events, sink.envelopes, sink.received]).toEqual([[], [], []]);
  });

  it.each([
    ['declared as larger', () => post(Buffer.alloc(MAX_BODY_BYTES + 1, 'x'))],
    ['sent without a length', () => postChunked(Buffer.alloc(MAX_BODY_BYTES + 1, 'x'))],
    [
      'small, but inflating past the limit',
      () => post(gzipSync(Buffer.alloc(MAX_BODY_BYTES + 1, 'x')), { 'content-encoding': 'gzip' }),
    ],
  ])('refuses a body over the limit %s with 413, and keeps none of it', async (_, send) => {
    const refused = await send();
    expect(refused.status).toBe(413);
    expect(await refused.text()).toBe(
      `The body is larger than ${MAX_BODY_BYTES} bytes; it was not read further`,
    );
    expect(sink.events).toEqual([]);
    expect(sink.received.map((r) => [r.status, r.body.length])).toEqual([[413, 0]]);
    // The next envelope is taken as ever.
    expect((await post(envelope('after'))).status).toBe(200);
    expect(sink.events).toEqual([{ message: 'after' }]);
  });

  it('answers 413 while an endless body is still coming, without waiting for its end', async () => {
    const req = request(`${sink.url}${ENVELOPE_PATH}`, {
      method: 'POST',
      headers: { 'transfer-encoding': 'chunked' },
    });
    const answered = new Promise<number | undefined>((resolve, reject) => {
      req.once('response', (res) => resolve(res.statusCode));
      req.once('error', reject);
    });
    const chunk = Buffer.alloc(64 * 1024, 'x');
    // Written until the sink answers (a sink that waits for the end gets eight times the limit); never ended.
    let answer: number | undefined;
    void answered.then((status) => (answer = status));
    for (let sent = 0; answer === undefined && sent < 8 * MAX_BODY_BYTES; sent += chunk.length) {
      if (!req.write(chunk)) await new Promise((resolve) => req.once('drain', resolve));
      await new Promise((resolve) => setImmediate(resolve));
    }
    answer = await answered;
    req.on('error', () => {}); // the sink may drop the connection once it has answered
    expect(answer).toBe(413);
    req.destroy();
  });

  it(`keeps the newest ${MAX_KEPT} events, envelopes and requests`, async () => {
    const messages = Array.from({ length: MAX_KEPT + 5 }, (_, i) => `event ${i}`);
    expect((await post(envelope(...messages))).status).toBe(200);
    expect(sink.events).toHaveLength(MAX_KEPT);
    expect(sink.events[0]).toEqual({ message: 'event 5' });
    expect(sink.events.at(-1)).toEqual({ message: `event ${MAX_KEPT + 4}` });
    for (let i = 0; i < MAX_KEPT + 1; i++) await fetch(`${sink.url}${ENVELOPE_PATH}`, { method: 'OPTIONS' });
    expect(sink.received).toHaveLength(MAX_KEPT);
    expect(sink.received.every((r) => r.method === 'OPTIONS')).toBe(true);
  });
});
