import type { HttpResult } from './types';

/** The parts of a CapacitorHttp response that the app reads. */
export interface NativeResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

function header(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return '';
}

function base64Bytes(data: string): Uint8Array {
  const raw = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Turns a native response asked for as 'arraybuffer' into raw bytes. The native layer hands back
 * base64 text, except for a JSON content type, which it has already decoded and parsed.
 */
export function fromNative(response: NativeResponse): HttpResult {
  const contentType = header(response.headers, 'content-type');
  const { data } = response;
  if (data instanceof ArrayBuffer)
    return { kind: 'response', status: response.status, contentType, body: new Uint8Array(data) };
  if (typeof data === 'string' && !contentType.toLowerCase().includes('application/json')) {
    try {
      return { kind: 'response', status: response.status, contentType, body: base64Bytes(data) };
    } catch {
      return { kind: 'response', status: response.status, contentType, body: data };
    }
  }
  return { kind: 'response', status: response.status, contentType, body: JSON.stringify(data) ?? '' };
}
