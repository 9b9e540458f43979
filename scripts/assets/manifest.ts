/*
 * Builds the web app manifest as a plain object, deriving each icon's path and stated size from
 * one number so that they agree.
 */
import { C } from './palette.ts';

/** The installable web app's manifest. */
export function webManifest() {
  // `icon('maskable', 192)` names icons/maskable-192.png, which catalog.ts draws.
  const icon = (purpose: 'any' | 'maskable', size: number) => ({
    src: `icons/${purpose === 'any' ? 'icon' : 'maskable'}-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    name: 'Tarnolis',
    short_name: 'Tarnolis',
    lang: 'fa',
    dir: 'rtl',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    theme_color: C.red.toLowerCase(),
    background_color: '#ffffff',
    icons: [icon('any', 192), icon('any', 512), icon('maskable', 192), icon('maskable', 512)],
  };
}
