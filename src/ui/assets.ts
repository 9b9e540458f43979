// Splash path: the splash and the drawer show pictures from the asset folder.

/** Address of a file under public/ (e.g. "assets/images/logo.png"), wherever the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
