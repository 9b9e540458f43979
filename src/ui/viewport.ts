function readViewport(): number {
  return typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 0;
}

/**
 * The viewport's height, kept by resize events: reading `innerHeight` while a list is being built
 * would lay the whole page out there and then, before the list's first frame.
 */
let viewportHeight = readViewport();
if (typeof addEventListener === 'function') {
  addEventListener('resize', () => {
    viewportHeight = readViewport();
  });
}

export function screenHeight(): number {
  return viewportHeight;
}

/**
 * How many items `pitch` px apart fill the screen from its top: a long list draws these in its first
 * frame, and what lies beyond the screen's edge afterwards, so the first screenful comes sooner.
 */
export function rowsToFill(pitch: number): number {
  return Math.max(1, Math.ceil(viewportHeight / pitch));
}
