import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import busboy from 'busboy';
import { formType } from '../http/formBody.ts';

/** The fields of a form, each name with its values in order. */
export type Fields = Map<string, string[]>;

export type SmallForm = { kind: 'ok'; fields: Fields } | { kind: 'too-large' } | { kind: 'bad' };

function fieldsOf(form: URLSearchParams): Fields {
  const fields: Fields = new Map();
  for (const [name, value] of form) fields.set(name, [...(fields.get(name) ?? []), value]);
  return fields;
}

export const one = (fields: Fields, name: string): string => fields.get(name)?.[0] ?? '';

const declaredLength = (request: Request): number => Number(request.headers.get('content-length') ?? 0);

/** A URL-encoded form of at most `limit` bytes (the server's 32 KB everywhere but the upload routes). */
export async function readSmallForm(request: Request, limit: number): Promise<SmallForm> {
  if (declaredLength(request) > limit) return { kind: 'too-large' };
  if (formType(request.headers.get('content-type') ?? undefined) !== 'ok') return { kind: 'bad' };
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (request.body) {
    const reader = request.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel();
        return { kind: 'too-large' };
      }
      chunks.push(value);
    }
  }
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
    return { kind: 'ok', fields: fieldsOf(new URLSearchParams(text)) };
  } catch {
    return { kind: 'bad' };
  }
}

/** A file of an upload, kept in a temporary folder under a name of the server's (its own name is dropped). */
export interface UploadedFile {
  field: string;
  path: string;
  size: number;
  /** Its first bytes, where its kind is read from. */
  head: Buffer;
}

export interface Upload {
  fields: Fields;
  files: UploadedFile[];
  /** Removes the temporary files. */
  discard(): Promise<void>;
}

export type UploadRead = { kind: 'ok'; upload: Upload } | { kind: 'too-large' } | { kind: 'bad' };

const HEAD_BYTES = 32;
const MAX_FILES = 24;
const MAX_FIELDS = 200;
/** A text field of an upload form (an article's text is the longest). */
const MAX_FIELD_BYTES = 256 * 1024;

/**
 * A multipart form of at most `limit` bytes in all, its files streamed to a temporary folder as they come;
 * anything larger is cut off and its files removed. Empty file inputs (nothing chosen) are left out.
 */
export async function readUpload(request: Request, limit: number): Promise<UploadRead> {
  if (declaredLength(request) > limit) return { kind: 'too-large' };
  const type = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data;/i.test(type) || !request.body) return { kind: 'bad' };
  const dir = await mkdtemp(join(tmpdir(), 'velmora-upload-'));
  const discard = () => rm(dir, { recursive: true, force: true });
  const fields: Fields = new Map();
  const files: UploadedFile[] = [];
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: { 'content-type': type },
      limits: { fileSize: limit, files: MAX_FILES, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES },
      defParamCharset: 'utf8',
    });
  } catch {
    await discard();
    return { kind: 'bad' };
  }
  const source = Readable.fromWeb(request.body as NodeReadableStream<Uint8Array>);
  const outcome = await new Promise<'ok' | 'too-large' | 'bad'>((settle) => {
    let total = 0;
    let seq = 0;
    let writing = 0;
    let ended = false;
    let settled = false;
    const finish = (result: 'ok' | 'too-large' | 'bad') => {
      if (settled) return;
      if (result === 'ok' && (writing > 0 || !ended)) return;
      settled = true;
      if (result !== 'ok') {
        source.unpipe(parser);
        source.destroy();
      }
      settle(result);
    };
    parser.on('field', (name, value, info) => {
      // Text fields count against the same limit as the files.
      total += Buffer.byteLength(value);
      if (info.valueTruncated || total > limit) return finish('too-large');
      fields.set(name, [...(fields.get(name) ?? []), value]);
    });
    parser.on('file', (name, stream) => {
      const path = join(dir, String(seq++));
      const file: UploadedFile = { field: name, path, size: 0, head: Buffer.alloc(0) };
      writing++;
      const out = createWriteStream(path);
      stream.on('data', (chunk: Buffer) => {
        total += chunk.byteLength;
        if (total > limit) finish('too-large');
        if (file.head.byteLength < HEAD_BYTES)
          file.head = Buffer.concat([file.head, chunk]).subarray(0, HEAD_BYTES);
        file.size += chunk.byteLength;
      });
      stream.on('limit', () => finish('too-large'));
      stream.pipe(out);
      out.on('close', () => {
        writing--;
        if (file.size > 0) files.push(file);
        finish('ok');
      });
      out.on('error', () => finish('bad'));
    });
    parser.on('filesLimit', () => finish('too-large'));
    parser.on('fieldsLimit', () => finish('too-large'));
    parser.on('error', () => finish('bad'));
    parser.on('close', () => {
      ended = true;
      finish('ok');
    });
    source.on('error', () => finish('bad'));
    source.pipe(parser);
  });
  if (outcome !== 'ok') {
    await discard();
    return { kind: outcome };
  }
  // In the form's order, whichever was written out first.
  const order = (f: UploadedFile) => Number(f.path.slice(dir.length + 1));
  files.sort((a, b) => order(a) - order(b));
  return { kind: 'ok', upload: { fields, files, discard } };
}
