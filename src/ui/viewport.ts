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

/** A phone's screen, for a window that reports no height yet (a web view not laid out at start). */
const UNKNOWN_HEIGHT = 800;

/**
 * How many items `pitch` px apart fill the screen from its top: a long list draws these in its first
 * frame, and what lies beyond the screen's edge afterwards, so the first screenful comes sooner.
 */
export function rowsToFill(pitch: number): number {
  return Math.max(1, Math.ceil((viewportHeight || UNKNOWN_HEIGHT) / pitch));
}
