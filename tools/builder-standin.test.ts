// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBuilderStandIn } from './builder-standin.mjs';

type StandIn = Awaited<ReturnType<typeof startBuilderStandIn>>;
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startBuilderStandIn({ signingKey: '0badc0de' });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const postScript = (body: string) => fetch(`${standIn.url}/__script`, { method: 'POST', body });

describe('the control API', () => {
  it.each([
    ['a status below 200', '{"status":99}', '"status" must be an integer from 200 to 599, not 99'],
    ['a status that is text', '{"status":"abc"}', '"status" must be an integer from 200 to 599, not "abc"'],
    ['a fractional status', '{"status":200.5}', '"status" must be an integer from 200 to 599, not 200.5'],
    [
      'a content type with a line break',
      '{"contentType":"text/plain\\nX-Injected: 1"}',
      '"contentType" must be a valid header value',
    ],
    ['a content type that is not text', '{"contentType":7}', '"contentType" must be a string'],
    ['two bodies', '{"json":{},"body":"{}"}', 'Only one of "json", "body" and "bodyBase64" may be given'],
    ['a body that is not text', '{"body":{"a":1}}', '"body" must be a string'],
    ['a negative delay', '{"delayMs":-1}', '"delayMs" must be a number from 0 to'],
    ['a delay that is text', '{"delayMs":"soon"}', '"delayMs" must be a number from 0 to'],
    ['a flag that is not a boolean', '{"hang":"yes"}', '"hang" must be true or false'],
    ['an unknown field', '{"colour":"red"}', 'Unknown ping reply field "colour"'],
    ['an array', '[1]', 'The script must be a JSON object'],
    ['text that is not JSON', '{status:', 'The script is not JSON'],
  ])('refuses %s with 400 and the reason, and keeps the reply it had', async (_case, body, reason) => {
    expect((await postScript('{"json":{"isEnabled":false}}')).status).toBe(204);
    const refused = await postScript(body);
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain(reason);

    const ping = await fetch(`${standIn.url}/v3/ping/`);
    expect(ping.status).toBe(200);
    expect(await ping.json()).toEqual({ isEnabled: false });
  });

  it('answers a delayed ping with the headers it was scripted with, encoding included', async () => {
    const { gzipSync } = await import('node:zlib');
    const encoded = gzipSync(Buffer.from('{"isEnabled":false}')).toString('base64');
    expect(
      (await postScript(JSON.stringify({ bodyBase64: encoded, contentEncoding: 'gzip', delayMs: 20 })))
        .status,
    ).toBe(204);
    const ping = await fetch(`${standIn.url}/v3/ping/`);
    expect(ping.headers.get('content-encoding')).toBe('gzip');
    expect(await ping.json()).toEqual({ isEnabled: false });
  });

  it('refuses the same scripts given through its JavaScript interface', () => {
    expect(() => standIn.script({ status: 99 })).toThrow('"status" must be an integer from 200 to 599');
  });
});
