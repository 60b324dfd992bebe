/**
 * The one place that knows how a playlist item's identifier names its sound: "asset:///" and an
 * asset key for a file packaged with the app, or a web address.
 */

export const ASSET_URI_PREFIX = 'asset:///';

const WEB_ADDRESS = /^https?:\/\//iu;
const URI_WITH_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:[^\u0000-\u001f\u007f]*$/u;

export function assetUriOf(key: string): string {
  return ASSET_URI_PREFIX + key;
}

export function isAssetUri(id: string): boolean {
  return id.startsWith(ASSET_URI_PREFIX);
}

/** The asset key an "asset:///…" identifier names; undefined for any other identifier. */
export function assetKeyOf(id: string): string | undefined {
  return isAssetUri(id) ? id.slice(ASSET_URI_PREFIX.length) : undefined;
}

/** An "http://" or "https://" address: streamed, and without artwork the engine can extract. */
export function isWebAddress(id: string): boolean {
  return WEB_ADDRESS.test(id);
}

/** Whether `text` parses as a URI: a scheme, then no control characters. */
export function isUri(text: string): boolean {
  return URI_WITH_SCHEME.test(text);
}
