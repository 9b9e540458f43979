import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { copyWidths, PICTURE_WIDTHS, sizedCopy } from './sizes.ts';

export type MediaFolder = 'cat' | 'product' | 'blog';

/** What a file is, read from its first bytes alone (its name and declared type are never trusted). */
export type FileKind = 'jpeg' | 'png' | 'webp' | 'mp4';

export function sniff(head: Buffer): FileKind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  // An ISO media file opens with its "ftyp" box: a 4-byte size, then the type.
  if (head.subarray(4, 8).toString('latin1') === 'ftyp') return 'mp4';
  return undefined;
}

const EXTENSION: Record<FileKind, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', mp4: 'mp4' };

/** Pictures larger than this many pixels are not decoded at all (a small file can claim a huge picture). */
export const MAX_INPUT_PIXELS = 40_000_000;
/** The original kept is at most this wide or high (the detail's carousel and the zoomed picture draw it). */
export const MAX_SIDE = 1600;

export type Stored = { ok: true; file: string } | { ok: false; message: string };

export const PICTURE_TYPES = 'image/jpeg,image/png,image/webp';
export const NOT_A_PICTURE = 'فقط تصویر JPEG، PNG یا WebP پذیرفته می شود';
export const NOT_MEDIA = 'فقط تصویر JPEG، PNG یا WebP یا ویدیوی MP4 پذیرفته می شود';

/**
 * Keeps an uploaded picture under `<mediaDir>/<folder>/` under a new random name: decoded by sharp only
 * after its signature says JPEG, PNG or WebP (never SVG or anything else sharp would read), re-encoded in
 * its own format without its metadata, turned upright, at most `MAX_SIDE` on a side, and copied at each of
 * the widths the app asks for. With `videos`, an MP4 is kept as it came. Files are written under temporary
 * names and renamed, so nothing half-written is ever served.
 */
export async function storeMedia(
  mediaDir: string,
  folder: MediaFolder,
  upload: { path: string; head: Buffer },
  options: { videos?: boolean } = {},
): Promise<Stored> {
  const kind = sniff(upload.head);
  if (!kind || (kind === 'mp4' && !options.videos))
    return { ok: false, message: options.videos ? NOT_MEDIA : NOT_A_PICTURE };
  const name = `u${randomBytes(12).toString('hex')}.${EXTENSION[kind]}`;
  const dir = join(mediaDir, folder);
  await mkdir(dir, { recursive: true });
  const part = join(dir, `${name}.part`);
  try {
    if (kind === 'mp4') {
      await copyFile(upload.path, part);
      await rename(part, join(dir, name));
      return { ok: true, file: name };
    }
    const source = () => sharp(upload.path, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const meta = await source().metadata();
    // The signature and the decoder must agree: a file that only starts like a picture is not one.
    if (meta.format !== kind) return { ok: false, message: NOT_A_PICTURE };
    const encode = (width?: number) => {
      const image = source()
        .rotate()
        .resize(
          width
            ? { width, withoutEnlargement: true }
            : { width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true },
        );
      if (kind === 'jpeg') return image.jpeg({ quality: 82, mozjpeg: true });
      if (kind === 'png') return image.png({ compressionLevel: 9 });
      return image.webp({ quality: 82 });
    };
    const info = await encode().toFile(part);
    for (const width of copyWidths(info.width)) {
      const [sub = '', copyName = ''] = sizedCopy(folder, name, width).slice(1);
      await mkdir(join(dir, sub), { recursive: true });
      const copyPart = join(dir, sub, `${copyName}.part`);
      await encode(width).toFile(copyPart);
      await rename(copyPart, join(dir, sub, copyName));
    }
    await rename(part, join(dir, name));
    return { ok: true, file: name };
  } catch {
    await rm(part, { force: true });
    for (const width of PICTURE_WIDTHS) await rm(join(dir, `w${width}`, `${name}.part`), { force: true });
    return { ok: false, message: 'این تصویر خوانده نشد؛ فایل آسیب دیده یا بیش از حد بزرگ است' };
  }
}
