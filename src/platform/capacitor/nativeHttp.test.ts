/*
 * Feeds nativeResponse the shapes the native layers answer with and checks the status, bytes and
 * content type that come out. Calling the function directly with a system name covers both systems
 * without a device or a request.
 */
import { describe, expect, it } from 'vitest';
import { nativeResponse } from './nativeHttp';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('the native HTTP answer as bytes', () => {
  // The first two rows are Base64 and keep their content type. The last three arrive as parsed
  // JSON or text, are encoded again and so are labelled UTF-8, even where the server had named
  // iso-8859-1. An error status is Base64 on iOS but text on Android, which is why the system is
  // part of each row.
  it.each([
    [
      'Base64 of a text page',
      'android',
      200,
      { 'Content-Type': 'text/html' },
      btoa('<p>hi</p>'),
      '<p>hi</p>',
      'text/html',
    ],
    [
      'Base64 on iOS, also for an error status',
      'ios',
      500,
      { 'content-type': 'text/plain' },
      btoa('boom'),
      'boom',
      'text/plain',
    ],
    [
      'JSON that the native side parsed',
      'ios',
      200,
      { 'Content-Type': 'application/json' },
      { isEnabled: false },
      '{"isEnabled":false}',
      'application/json; charset=utf-8',
    ],
    [
      'JSON it could not parse, left as text',
      'android',
      200,
      { 'content-type': 'application/json; charset=iso-8859-1' },
      '<html>',
      '<html>',
      'application/json; charset=utf-8',
    ],
    [
      "an Android error status's body, read as text",
      'android',
      502,
      { 'content-type': 'text/html' },
      '<h1>Bad gateway</h1>',
      '<h1>Bad gateway</h1>',
      'text/html; charset=utf-8',
    ],
  ])('%s', (_case, os, status, headers, data, body, contentType) => {
    const response = nativeResponse({ status, headers, data }, os);
    expect(response.status).toBe(status);
    expect(text(response.body)).toBe(body);
    expect(response.headers['content-type']).toBe(contentType);
  });

  it('keeps bytes that are not UTF-8 as they came', () => {
    const response = nativeResponse(
      { status: 200, headers: { 'content-type': 'text/plain' }, data: btoa(String.fromCharCode(0xe9, 0x80)) },
      'android',
    );
    // 0xe9 0x80 is an unfinished UTF-8 sequence, so a detour through text would replace it; equal
    // bytes prove that Base64 bodies are never decoded as text.
    expect([...response.body]).toEqual([0xe9, 0x80]);
  });
});
