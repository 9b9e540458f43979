/*
 * Feeds fromNative the kinds of body it tells apart, base64 text, an already parsed value and an
 * array buffer, and compares the whole result each time.
 */
import { describe, expect, it } from 'vitest';
import { fromNative } from './capacitorHttp';

const bytesOf = (text: string) => [...new TextEncoder().encode(text)];

describe('native responses', () => {
  it('decodes base64 bodies, line breaks and all, into the raw bytes', () => {
    // 0xd3 followed by 0xe1 is not valid UTF-8, so these bytes would not survive being decoded as
    // UTF-8 text on the way.
    const base64 = btoa(String.fromCharCode(0xd3, 0xe1, 0xc7, 0xe3));
    const result = fromNative({
      status: 200,
      headers: { 'content-type': 'text/plain; charset=windows-1256' },
      data: `${base64}\n`,
    });
    expect(result).toEqual({
      kind: 'response',
      status: 200,
      contentType: 'text/plain; charset=windows-1256',
      body: new Uint8Array([0xd3, 0xe1, 0xc7, 0xe3]),
    });
  });

  it('takes a JSON reply the native layer parsed already back as text', () => {
    const result = fromNative({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: { ok: 1, msg: 'سلام' },
    });
    expect(result).toEqual({
      kind: 'response',
      status: 200,
      contentType: 'application/json',
      body: '{"ok":1,"msg":"سلام"}',
    });
  });

  it('keeps an array buffer as bytes', () => {
    const buffer = new Uint8Array(bytesOf('{"ok":1}')).buffer;
    // With no content-type header the type is the empty string, and a 404 is still a response, not
    // a failure.
    const result = fromNative({ status: 404, headers: {}, data: buffer });
    expect(result).toEqual({
      kind: 'response',
      status: 404,
      contentType: '',
      body: new Uint8Array(bytesOf('{"ok":1}')),
    });
  });
});
