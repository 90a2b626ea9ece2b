/** Widths of the WebP variants made beside each tile picture (tools/make-picture-variants.sh). */
export const TILE_PICTURE_WIDTHS = [540, 810, 1080] as const;

/** The variant of `image` (a catalogue path) at `width`: `<name>-<width>w.webp` beside it. */
export function tilePictureVariant(image: string, width: number): string {
  return `${image.replace(/\.[a-z]+$/i, '')}-${width}w.webp`;
}

/** The `srcset` of a tile picture's WebP variants. */
export function tilePictureSrcSet(image: string): string {
  return TILE_PICTURE_WIDTHS.map((width) => `${tilePictureVariant(image, width)} ${width}w`).join(', ');
}
