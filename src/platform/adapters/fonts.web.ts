import type { FontAsset, FontLoader } from '../fonts';

const STYLE_ID = 'app-font-catalogue';
const ICON_STYLE_ID = 'app-icon-fonts';

/** A bundled file on the web is its address (Metro's web build exports a file as its URL). */
function urlOf(asset: FontAsset): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object') return asset.uri;
  throw new TypeError(`A web font file is an address or {uri}; got the asset module id ${asset}`);
}

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/** The families the page declares already (its server-rendered head names the first screen's faces). */
function declaredFamilies(): Set<string> {
  const fonts = document.fonts as unknown as Iterable<FontFace> | undefined;
  return new Set(fonts ? [...fonts].map((face) => unquoted(face.family)) : []);
}

const faceRule = (name: string, asset: FontAsset, display: 'swap' | 'block') =>
  `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(urlOf(asset))});font-display:${display}}`;

/**
 * Declares every face with @font-face and does not wait: a browser fetches a face only when text
 * uses it, and `font-display: swap` draws the first screen at once. A face the page declares
 * already is left alone: a second rule for the same file would fetch it a second time.
 */
export function createFontLoader(): FontLoader {
  const iconFamilies = new Set<string>();
  return {
    async load(catalogue) {
      if (document.getElementById(STYLE_ID)) return;
      const declared = declaredFamilies();
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = Object.entries(catalogue)
        .filter(([name]) => !declared.has(name))
        .map(([name, asset]) => faceRule(name, asset, 'swap'))
        .join('\n');
      document.head.appendChild(style);
    },
    // Icons wait for their font (`block`): a glyph drawn in another face would be a wrong mark.
    async loadIconFonts(faces) {
      const declared = declaredFamilies();
      const rules = Object.entries(faces)
        .filter(([family]) => !declared.has(family) && !iconFamilies.has(family))
        .map(([family, asset]) => {
          iconFamilies.add(family);
          return faceRule(family, asset, 'block');
        });
      if (rules.length === 0) return;
      let style = document.getElementById(ICON_STYLE_ID);
      if (!style) {
        style = document.createElement('style');
        style.id = ICON_STYLE_ID;
        document.head.appendChild(style);
      }
      style.textContent = [style.textContent, ...rules].filter(Boolean).join('\n');
    },
  };
}
