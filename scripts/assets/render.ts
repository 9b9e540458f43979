import { Resvg } from '@resvg/resvg-js';
import { FONT_BOLD } from './palette.ts';
import { encodeIndexedPng } from './png.ts';

/** Renders an SVG to an indexed PNG at `scale` times its own size, with the bundled Persian font only. */
export function renderPng(svg: string, scale: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { fontFiles: [FONT_BOLD], loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
    logLevel: 'error',
  });
  const image = resvg.render();
  return encodeIndexedPng(image.pixels, image.width, image.height);
}
