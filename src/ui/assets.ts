// Splash path: the splash and the drawer show the app's own pictures.

/**
 * The app's pictures and loading animation under src/assets, by their path there: the build gives
 * each a content-hashed name (cached for good), so their addresses come from here, not from a folder.
 */
const FILES = import.meta.glob<string>(['../assets/images/*.png', '../assets/loadingsec.json'], {
  eager: true,
  query: '?url',
  import: 'default',
});

/** Address of one of the app's files (e.g. "assets/images/logo.png"), wherever the app is served from. */
export function assetUrl(path: string): string {
  const url = FILES[`../${path}`];
  if (url === undefined) throw new Error(`no such app file: ${path}`);
  return url;
}
