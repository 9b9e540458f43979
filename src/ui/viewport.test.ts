import { afterEach, describe, expect, it, vi } from 'vitest';

/** The module as a page of `height` px loads it: it reads the height once, then follows resizes. */
async function loadWith(height: number) {
  vi.stubGlobal('innerHeight', height);
  vi.resetModules();
  return import('./viewport');
}

afterEach(() => vi.unstubAllGlobals());

describe('rowsToFill', () => {
  it.each([
    [768, 160, 5],
    [768, 158, 5],
    [740, 148, 5],
    [768, 1000, 1],
  ])('a %i px screen holds %i px items: %i of them', async (height, pitch, rows) => {
    const { rowsToFill } = await loadWith(height);
    expect(rowsToFill(pitch)).toBe(rows);
  });

  it("takes a phone's screen while the window reports no height, and the real one once it resizes", async () => {
    const { rowsToFill } = await loadWith(0);
    expect(rowsToFill(160)).toBe(5);
    vi.stubGlobal('innerHeight', 400);
    window.dispatchEvent(new Event('resize'));
    expect(rowsToFill(160)).toBe(3);
  });
});
