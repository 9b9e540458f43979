// Builds the app's own pictures, loading animation, web manifest and fonts from the sources in scripts/assets.
// Run with `npx tsx scripts/make-assets.ts`; the output is committed, so a build needs no generation step.
import { copyFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES, pictureFolder } from './assets/catalog.ts';
import { loadingAnimation } from './assets/loading.ts';
import { webManifest } from './assets/manifest.ts';
import { renderPng } from './assets/render.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Pictures, fonts and the animation are built into hashed names (src/); what keeps its name is in public/.
const srcDir = join(root, 'src');
const publicDir = join(root, 'public');
const written: string[] = [];

function write(dir: string, file: string, data: Buffer | string): void {
  const path = join(dir, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  written.push(join(dir, file));
}

for (const picture of PICTURES) {
  write(join(root, pictureFolder(picture.file)), picture.file, renderPng(picture.svg(), picture.scale));
}
write(srcDir, 'assets/loadingsec.json', JSON.stringify(loadingAnimation()));
write(publicDir, 'manifest.webmanifest', `${JSON.stringify(webManifest(), null, 2)}\n`);

const vazirmatn = join(root, 'node_modules/vazirmatn');
const fonts: [string, string][] = [
  ['fonts/webfonts/Vazirmatn-Regular.woff2', join(srcDir, 'assets/fonts/Vazirmatn-Regular.woff2')],
  ['fonts/webfonts/Vazirmatn-Bold.woff2', join(srcDir, 'assets/fonts/Vazirmatn-Bold.woff2')],
  ['OFL.txt', join(publicDir, 'assets/fonts/OFL.txt')],
];
for (const [from, to] of fonts) {
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(join(vazirmatn, from), to);
  written.push(to);
}

let total = 0;
for (const file of written) {
  const size = statSync(file).size;
  total += size;
  console.log(`${String(size).padStart(8)}  ${file.slice(root.length + 1)}`);
}
console.log(`${String(total).padStart(8)}  total bytes`);
