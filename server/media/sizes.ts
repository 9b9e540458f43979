// The resized copies of the shop's pictures: the widths they are kept at and where each is kept. One list for
// the app (its `srcset` asks for these widths), the demo's drawings and the pictures a shop uploads.
// No imports: the app's bundle takes it as it is.

/**
 * Widths in device pixels, smallest first: a list row's picture (140 px high) or a home tile (100 px high) at
 * one, two and three device pixels per CSS pixel. Larger views (the detail's carousel, a zoomed picture) show
 * the original.
 */
export const PICTURE_WIDTHS = [160, 320, 480] as const;

export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** The query parameter that asks for a copy: `/images/product/p1-1.png?w=320`. */
export const WIDTH_PARAM = 'w';

/** The width a request's `w` asks for, when copies are kept at it; anything else asks for the original. */
export function pictureWidth(value: string | null | undefined): PictureWidth | undefined {
  return PICTURE_WIDTHS.find((width) => String(width) === value);
}

/**
 * Where the copy of `<folder>/<file>` at `width` is kept, as path segments under the media folder:
 * `<folder>/w<width>/<file>`, the same name and format as the original, its aspect kept. A copy is made only for
 * the widths below the original's; for the others (and for a copy not made yet) the original answers.
 *
 * Pictures are cached by browsers for a year under their names, so a name is never used for another picture:
 * a replaced picture gets a new name, and its copies with it.
 */
export function sizedCopy(folder: string, file: string, width: PictureWidth): string[] {
  return [folder, `w${width}`, file];
}

/** The widths below `originalWidth` that a picture that wide gets copies at. */
export function copyWidths(originalWidth: number): PictureWidth[] {
  return PICTURE_WIDTHS.filter((width) => width < originalWidth);
}
