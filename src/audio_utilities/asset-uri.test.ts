/*
 * Checks the identifier functions against one table, each row giving an identifier's asset key,
 * web address and URI answers together. The line-break row shows they are independent: its asset
 * key is still found although it is no URI.
 */
import { assetKeyOf, isAssetUri, isUri, isWebAddress } from './asset-uri';

describe('asset URIs', () => {
  it.each([
    // id, asset key, web address, URI
    ['asset:///downloaded_assets/a/file_1.mp3', 'downloaded_assets/a/file_1.mp3', false, true],
    ['asset:///', '', false, true],
    ['https://cdn.example/a.mp3', undefined, true, true],
    ['HTTP://cdn.example/a.mp3', undefined, true, true],
    ['assets/a.mp3', undefined, false, false],
    ['', undefined, false, false],
    ['asset:///a\nb.mp3', 'a\nb.mp3', false, false],
  ])('%j: asset key %j, web address %p, URI %p', (id, key, web, uri) => {
    expect(assetKeyOf(id)).toBe(key);
    expect(isAssetUri(id)).toBe(key !== undefined);
    expect(isWebAddress(id)).toBe(web);
    expect(isUri(id)).toBe(uri);
  });
});
