import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { basename, sep } from 'node:path';
import { Readable } from 'node:stream';
import { contentType } from './contentTypes.ts';

type ByteRange = { start: number; end: number };

/** A single "bytes=" range; undefined for none or several (then the whole file is sent), null if unsatisfiable. */
function parseRange(header: string | null, size: number): ByteRange | undefined | null {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return undefined;
  const [, from = '', to = ''] = m;
  if (from === '' && to === '') return undefined;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return null;
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return null;
  return { start, end };
}

/** A compressed copy of a file, written beside it by the build. */
export interface Encoded {
  path: string;
  encoding: 'br' | 'gzip';
}

/** A folder by its real path, resolved once (at start) rather than at every request. */
export interface RealFolder {
  real: string;
}

/** The real path of `folder`, or undefined when it does not exist. */
export function realFolder(folder: string): RealFolder | undefined {
  try {
    return { real: realpathSync(folder) };
  } catch {
    return undefined;
  }
}

/** Whether `path`, its links followed, is a file inside `root` (its links followed too). */
async function inside(root: string | RealFolder, path: string): Promise<boolean> {
  const [base, real] = await Promise.all([
    typeof root === 'string' ? realpath(root) : root.real,
    realpath(path),
  ]).catch(() => ['', '']);
  return base !== '' && real.startsWith(base + sep);
}

/**
 * Serves a file that exists on disk with validators, caching and byte ranges; undefined when it is not a
 * file. `encoded` serves that compressed copy in its place when it exists (never for a byte range); null
 * (no copy the client takes) or a copy still says that the reply varies with Accept-Encoding. With `root`,
 * only a file whose real path lies inside it is served: a symbolic link out of the folder is not a file of it.
 */
export async function sendFile(
  request: Request,
  path: string,
  cacheControl: string,
  encoded?: Encoded | null,
  root?: string | RealFolder,
): Promise<Response | undefined> {
  const original = await stat(path).catch(() => undefined);
  if (!original?.isFile()) return undefined;
  if (root !== undefined && !(await inside(root, path))) return undefined;
  const copy =
    encoded && !request.headers.get('range') ? await stat(encoded.path).catch(() => undefined) : undefined;
  const usable = copy?.isFile() && encoded && (root === undefined || (await inside(root, encoded.path)));
  const served = usable ? encoded : undefined;
  const info = served && copy ? copy : original;
  const file = served ? served.path : path;
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${served ? `-${served.encoding}` : ''}"`;
  const headers = new Headers({
    'Content-Type': contentType(basename(path)),
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  });
  if (encoded !== undefined) headers.set('Vary', 'Accept-Encoding');
  if (served) headers.set('Content-Encoding', served.encoding);
  const ifNoneMatch = request.headers.get('if-none-match');
  if (ifNoneMatch?.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
    return new Response(null, { status: 304, headers });
  }
  const ifRange = request.headers.get('if-range');
  const range = ifRange && ifRange !== etag ? undefined : parseRange(request.headers.get('range'), info.size);
  if (range === null) {
    headers.set('Content-Range', `bytes */${info.size}`);
    return new Response(null, { status: 416, headers });
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 };
  const length = info.size === 0 ? 0 : end - start + 1;
  headers.set('Content-Length', String(length));
  if (range) headers.set('Content-Range', `bytes ${start}-${end}/${info.size}`);
  const status = range ? 206 : 200;
  if (request.method === 'HEAD' || length === 0) return new Response(null, { status, headers });
  const stream = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>;
  return new Response(stream, { status, headers });
}
