import type { IncomingMessage } from 'node:http';

export type FormBody =
  | { kind: 'ok'; form: URLSearchParams; text: string }
  | { kind: 'too-large'; action: string | null }
  | { kind: 'not-form' }
  | { kind: 'not-utf8' };

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Whether the request declares a URL-encoded form in UTF-8 (or no charset); read before the body. */
export function formType(contentType: string | undefined): 'ok' | 'not-form' | 'not-utf8' {
  const [mediaType = '', ...params] = (contentType ?? '').split(';').map((s) => s.trim().toLowerCase());
  if (mediaType !== FORM_TYPE) return 'not-form';
  const charset = params
    .find((p) => p.startsWith('charset='))
    ?.slice('charset='.length)
    .replace(/"/g, '');
  return charset !== undefined && charset !== 'utf-8' && charset !== 'utf8' ? 'not-utf8' : 'ok';
}

/**
 * Reads at most `limit` bytes of the request's form; a larger body is not read further (`complete` is
 * false then, and the caller must not keep the connection).
 */
export async function readFormBody(
  request: IncomingMessage,
  limit: number,
): Promise<FormBody & { complete: boolean }> {
  const type = formType(request.headers['content-type']);
  if (type !== 'ok') return { kind: type, complete: false };
  const read = await readAtMost(request, limit);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(read.bytes);
  } catch {
    return read.truncated
      ? { kind: 'too-large', action: null, complete: false }
      : { kind: 'not-utf8', complete: true };
  }
  if (read.truncated) return { kind: 'too-large', action: leadingAction(text), complete: false };
  return { kind: 'ok', form: new URLSearchParams(text), text, complete: true };
}

function readAtMost(
  request: IncomingMessage,
  limit: number,
): Promise<{ bytes: Uint8Array; truncated: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (truncated: boolean) => {
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onError);
      const all = Buffer.concat(chunks);
      resolve({ bytes: all.subarray(0, Math.min(all.byteLength, limit)), truncated });
    };
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.byteLength;
      if (size > limit) {
        request.pause();
        finish(true);
      }
    };
    const onEnd = () => finish(false);
    const onError = (error: Error) => reject(error);
    request.on('data', onData);
    request.once('end', onEnd);
    request.once('error', onError);
  });
}

/** The action of a body cut short, if its first field was complete; the app sends "action" first. */
function leadingAction(prefix: string): string | null {
  const end = prefix.indexOf('&');
  if (end < 0) return null;
  const first = new URLSearchParams(prefix.slice(0, end));
  return first.get('action');
}
