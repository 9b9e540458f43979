import { type APIRequestContext, expect, type Locator, test } from '@playwright/test';
import { findProduct, openCategory, productRow } from './catalog.helpers';
import { categoryTile, openHome } from './helpers';

/**
 * The picture a tile or a row shows, once loaded: the address the browser chose and the width in pixels of
 * the file it was answered (its PNG header; the element's own width is divided by the chosen density).
 */
async function loadedPicture(
  request: APIRequestContext,
  holder: Locator,
): Promise<{ src: string; width: number }> {
  const img = holder.locator('img').first();
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
  const src = await img.evaluate((el: HTMLImageElement) => el.currentSrc);
  const png = await (await request.get(src)).body();
  return { src, width: png.readUInt32BE(16) };
}

// A tile's picture box is about 150 px wide, a row's picture 140 px: the smallest copy that covers them.
for (const { ratio, width } of [
  { ratio: 1, width: 160 },
  { ratio: 2, width: 320 },
]) {
  test.describe(`at ${ratio} device pixel${ratio > 1 ? 's' : ''} per CSS pixel`, () => {
    test.use({ deviceScaleFactor: ratio });

    test(`home tiles and product rows fetch their pictures' ${width} px copies`, async ({
      page,
      request,
    }) => {
      const { category, products } = await findProduct(request, () => true);
      await openHome(page);
      const tile = await loadedPicture(request, categoryTile(page, category.Name));
      expect(tile.src).toMatch(new RegExp(`/images/cat/[^?]+\\?w=${width}$`));
      expect(tile.width).toBe(width);

      await openCategory(page, category.Name);
      const row = await loadedPicture(request, productRow(page, products[0]?.Name ?? ''));
      expect(row.src).toMatch(new RegExp(`/images/product/[^?]+\\?w=${width}$`));
      expect(row.width).toBe(width);
    });
  });
}
