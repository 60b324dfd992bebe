import { createFontLoader } from './adapters/fonts';
import { definePort } from './define-port';

/** A bundled font file: an asset module id on native, its URL (or asset record) in the web export. */
export type FontAsset = number | string | { readonly uri: string };

export interface FontLoader {
  /**
   * Makes the faces usable under their names. `catalogue` is every face the app bundles, `inUse`
   * the faces the first screens need; the promise settles when text may be drawn.
   */
  load(
    catalogue: Readonly<Record<string, FontAsset>>,
    inUse: Readonly<Record<string, FontAsset>>,
  ): Promise<void>;
  /**
   * Makes icon fonts usable under their family names; an icon's glyph stays blank, never a
   * stand-in's, until its font is there.
   */
  loadIconFonts(faces: Readonly<Record<string, FontAsset>>): Promise<void>;
}

export const fontLoader = definePort<FontLoader>('fontLoader', createFontLoader);
