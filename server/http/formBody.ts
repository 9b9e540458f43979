export type FormBody =
  | { kind: 'ok'; form: URLSearchParams }
  | { kind: 'too-large'; action: string | null }
  | { kind: 'not-form' }
  | { kind: 'not-utf8' };

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Reads at most `limit` bytes of the request; a larger body is not read further. */
export async function readFormBody(request: Request, limit: number): Promise<FormBody> {
  const type = request.headers.get('content-type') ?? '';
  const [mediaType = '', ...params] = type.split(';').map((s) => s.trim().toLowerCase());
  if (mediaType !== FORM_TYPE) return { kind: 'not-form' };
  const charset = params
    .find((p) => p.startsWith('charset='))
    ?.slice('charset='.length)
    .replace(/"/g, '');
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') return { kind: 'not-utf8' };

  const read = await readAtMost(request, limit);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(read.bytes);
  } catch {
    if (read.truncated) return { kind: 'too-large', action: null };
    return { kind: 'not-utf8' };
  }
  if (read.truncated) return { kind: 'too-large', action: leadingAction(text) };
  return { kind: 'ok', form: new URLSearchParams(text) };
}

async function readAtMost(
  request: Request,
  limit: number,
): Promise<{ bytes: Uint8Array; truncated: boolean }> {
  const body = request.body;
  if (!body) return { bytes: new Uint8Array(0), truncated: false };
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let truncated = false;
  while (!truncated) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
    if (size > limit) truncated = true;
  }
  if (truncated) await reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(Math.min(size, limit));
  let offset = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.byteLength - offset);
    bytes.set(part, offset);
    offset += part.byteLength;
    if (offset >= bytes.byteLength) break;
  }
  return { bytes, truncated };
}

/** The action of a body cut short, if its first field was complete; the app sends "action" first. */
function leadingAction(prefix: string): string | null {
  const end = prefix.indexOf('&');
  if (end < 0) return null;
  const first = new URLSearchParams(prefix.slice(0, end));
  return first.get('action');
}
