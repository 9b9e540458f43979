import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, renameSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The folders of the media that the app's pictures and videos come from. */
export const MEDIA_FOLDERS = ['cat', 'product', 'blog'] as const;

/**
 * Copies the demo's pictures (with their resized copies) into `mediaDir`, leaving every file that is already
 * there as it is. Each file is written under a temporary name and renamed, so a server that shares the folder
 * never serves half a file.
 */
export function copyDemoMedia(demoDir: string, mediaDir: string): void {
  if (resolve(demoDir) === resolve(mediaDir)) return;
  for (const folder of MEDIA_FOLDERS) copyTree(join(demoDir, folder), join(mediaDir, folder));
}

function copyTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) {
      copyTree(source, target);
      continue;
    }
    if (!entry.isFile() || statSync(target, { throwIfNoEntry: false })) continue;
    const part = `${target}.${randomBytes(6).toString('hex')}.part`;
    copyFileSync(source, part);
    renameSync(part, target);
  }
}
