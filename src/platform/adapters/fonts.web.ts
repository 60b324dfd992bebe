import { Asset } from 'expo-asset';

import type { FontAsset, FontLoader } from '../fonts';

const STYLE_ID = 'app-font-catalogue';

const urlOf = (asset: FontAsset): string =>
  typeof asset === 'string' ? asset : typeof asset === 'number' ? Asset.fromModule(asset).uri : asset.uri;

/**
 * Declares every face with @font-face and does not wait: a browser fetches a face only when text
 * uses it, and `font-display: swap` draws the first screen at once.
 */
export function createFontLoader(): FontLoader {
  return {
    async load(catalogue) {
      if (document.getElementById(STYLE_ID)) return;
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = Object.entries(catalogue)
        .map(
          ([name, asset]) =>
            `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(urlOf(asset))});font-display:swap}`,
        )
        .join('\n');
      document.head.appendChild(style);
    },
  };
}
