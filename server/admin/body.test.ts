/*
 * Runs the two form readers against real Request objects and checks both what they return and what
 * they leave on disk. The upload cases send an encoded FormData as a stream with no
 * Content-Length, so the limit has to be enforced by counting bytes as they arrive, not by the
 * early header check.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readSmallForm, readUpload } from './body.ts';

/** A multipart request, its body streamed without a declared length (as a chunked upload comes). */
async function streamed(form: FormData): Promise<Request> {
  const encoded = new Response(form);
  // The boundary that separates the parts is in this header, so the type and the bytes must come
  // from the same Response.
  const type = encoded.headers.get('content-type') ?? '';
  const bytes = new Uint8Array(await encoded.arrayBuffer());
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // The file of 5000 bytes below is spread over several chunks; subarray clamps the last,
      // shorter one.
      for (let at = 0; at < bytes.length; at += 1000) controller.enqueue(bytes.subarray(at, at + 1000));
      controller.close();
    },
  });
  return new Request('http://127.0.0.1/admin/x', {
    method: 'POST',
    headers: { 'Content-Type': type },
    body,
    duplex: 'half',
  } as RequestInit);
}

describe('reading the back office forms', () => {
  it('keeps files under its own names, in the form order, and drops them afterwards', async () => {
    const form = new FormData();
    form.append('name', 'چای');
    form.append('pictures', new File(['first'], '../../etc/passwd', { type: 'image/jpeg' }));
    // An empty file with no name is what a browser sends for a file input left blank, hence two
    // files expected, not three.
    form.append('pictures', new File([], '', { type: 'application/octet-stream' }));
    form.append('pictures', new File(['second'], 'b.jpg', { type: 'image/jpeg' }));
    const read = await readUpload(await streamed(form), 1024);
    if (read.kind !== 'ok') throw new Error(read.kind);
    expect(read.upload.fields.get('name')).toEqual(['چای']);
    expect(read.upload.files.map((f) => f.head.toString())).toEqual(['first', 'second']);
    for (const file of read.upload.files) expect(file.path).toMatch(/velmora-upload-[^/]+\/\d+$/);
    await read.upload.discard();
    expect(read.upload.files.some((f) => existsSync(f.path))).toBe(false);
  });

  it.each([
    [
      'a file over the limit',
      (form: FormData) => form.append('pic', new File([new Uint8Array(5000)], 'a.jpg')),
    ],
    ['text fields over the limit', (form: FormData) => form.append('comment', 'x'.repeat(5000))],
  ])('%s, with no declared length, is cut off', async (_case, fill) => {
    const form = new FormData();
    fill(form);
    expect((await readUpload(await streamed(form), 4096)).kind).toBe('too-large');
  });

  it('a URL-encoded form over 32 KB is too large, and a multipart one is not a small form', async () => {
    const big = new Request('http://127.0.0.1/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `a=${'x'.repeat(33 * 1024)}`,
    });
    // The body is 33794 bytes (two for "a=") against a limit of 32768.
    expect((await readSmallForm(big, 32 * 1024)).kind).toBe('too-large');
    const multipart = new Request('http://127.0.0.1/', { method: 'POST', body: new FormData() });
    expect((await readSmallForm(multipart, 32 * 1024)).kind).toBe('bad');
  });
});
