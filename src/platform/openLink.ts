/**
 * Taps a link to `href`. In a browser "tel:" opens the dialler; inside Capacitor the bridge hands
 * every address that is not the app's own (https pages, "tel:") to the system browser or dialler.
 */
export function follow(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  a.click();
}

/** Opens `href` with `open`; false when no address was allowed or opening it failed. */
export function openAllowed(href: string | undefined, open: (href: string) => void): boolean {
  if (href === undefined) return false;
  try {
    open(href);
    return true;
  } catch {
    return false;
  }
}
