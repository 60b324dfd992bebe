// Metro asset plugin for the web export (metro.config.js adds it when build-web.mjs exports): a
// packaged file kept outside the project is published at /assets/downloaded_assets/<its folder>/,
// as its asset key says, not at its place on the disk ("/assets/______home/ilse/albums/…"), which
// would show the owner's folders to every visitor. Files inside the project keep their place.
const path = require('node:path');

const { ASSET_FOLDER } = require('./compile-build-config');

const root = path.join(__dirname, '..', '..');

module.exports = function publishedAssetLocation(asset) {
  if (!path.relative(root, asset.fileSystemLocation).startsWith('..')) return asset;
  const parts = asset.fileSystemLocation.split(path.sep);
  const at = parts.lastIndexOf(ASSET_FOLDER);
  if (at < 0) return asset;
  return { ...asset, httpServerLocation: ['/assets', ...parts.slice(at)].join('/') };
};
