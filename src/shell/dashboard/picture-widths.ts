/**
 * The smaller copies of a card picture that the web export writes beside it
 * (`scripts/web/picture-variants.js` follows the same rule), and the `srcset`/`sizes` that let
 * the browser take the one its screen needs. Only pictures whose exported name carries the
 * content hash get copies: the dev server's addresses have none, and draw the original. Each
 * copy, and the picture at its own width, also comes as AVIF, offered first to a browser that
 * decodes it.
 */

/** Widths of the copies, in pixels; a copy is made only below the picture's own width. */
export const PICTURE_WIDTHS: readonly number[] = [240, 360, 480, 720];

const EXPORTED_PICTURE = /\.[0-9a-f]{32}\.(jpe?g|png)$/;

/** The type and name ending of the modern copies. */
export const MODERN_TYPE = 'image/avif';
const MODERN_EXTENSION = '.avif';

/**
 * The address of the copy `width` pixels wide: `file.<hash>.jpg` → `file.<hash>.w240.jpg`, or
 * `file.<hash>.w240.avif` for the modern one.
 */
export function variantUri(uri: string, width: number, modern = false): string {
  const dot = uri.lastIndexOf('.');
  return `${uri.slice(0, dot)}.w${width}${modern ? MODERN_EXTENSION : uri.slice(dot)}`;
}

const hasCopies = (uri: string) => {
  const path = uri.split(/[?#]/, 1)[0]!;
  return EXPORTED_PICTURE.test(path) && path === uri;
};

/** The copies the export writes for a picture `naturalWidth` pixels wide at `uri` (none for others). */
export function variantWidths(uri: string, naturalWidth: number): number[] {
  if (!hasCopies(uri)) return [];
  return PICTURE_WIDTHS.filter((width) => width < naturalWidth);
}

/**
 * The modern copies by width, the picture's own width included; undefined where the export wrote
 * none. Without `all`, only the one at the picture's own width (for a picture drawn at a width
 * nothing says before it is measured).
 */
export function modernSrcSet(uri: string, naturalWidth: number, all = true): string | undefined {
  if (!hasCopies(uri) || !(naturalWidth > 0)) return undefined;
  if (!all) return variantUri(uri, naturalWidth, true);
  return [...variantWidths(uri, naturalWidth), naturalWidth]
    .map((width) => `${variantUri(uri, width, true)} ${width}w`)
    .join(', ');
}

/** Every copy and the original, by width; undefined when the picture has no copies. */
export function pictureSrcSet(uri: string, naturalWidth: number): string | undefined {
  const widths = variantWidths(uri, naturalWidth);
  if (widths.length === 0) return undefined;
  return [...widths.map((width) => `${variantUri(uri, width)} ${width}w`), `${uri} ${naturalWidth}w`].join(
    ', ',
  );
}

/** Above this window width the screens are a centred column this wide. */
const COLUMN_WIDTH = 600;

/** How wide a picture taking `share` of the content column is drawn, as `sizes` says it. */
export function pictureSizes(share: number): string {
  // A carousel's tile may be wider than the column.
  const part = Math.max(0, share);
  return `(min-width: ${COLUMN_WIDTH}px) ${Math.ceil(COLUMN_WIDTH * part)}px, ${Math.ceil(100 * part)}vw`;
}
