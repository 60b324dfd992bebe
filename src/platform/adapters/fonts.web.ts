import { Asset } from 'expo-asset';

import type { FontAsset, FontLoader } from '../fonts';

const STYLE_ID = 'app-font-catalogue';

const urlOf = (asset: FontAsset): string =>
  typeof asset === 'string' ? asset : typeof asset === 'number' ? Asset.fromModule(asset).uri : asset.uri;

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/** The families the page declares already (its server-rendered head names the first screen's faces). */
function declaredFamilies(): Set<string> {
  const fonts = document.fonts as unknown as Iterable<FontFace> | undefined;
  return new Set(fonts ? [...fonts].map((face) => unquoted(face.family)) : []);
}

/**
 * Declares every face with @font-face and does not wait: a browser fetches a face only when text
 * uses it, and `font-display: swap` draws the first screen at once. A face the page declares
 * already is left alone: a second rule for the same file would fetch it a second time.
 */
export function createFontLoader(): FontLoader {
  return {
    async load(catalogue) {
      if (document.getElementById(STYLE_ID)) return;
      const declared = declaredFamilies();
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = Object.entries(catalogue)
        .filter(([name]) => !declared.has(name))
        .map(
          ([name, asset]) =>
            `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(urlOf(asset))});font-display:swap}`,
        )
        .join('\n');
      document.head.appendChild(style);
    },
  };
}
