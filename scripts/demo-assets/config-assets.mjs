// Reads a build configuration and lists the packaged assets it names, each with the role that decides
// what picture or sound to make for it. Shared by the maker and the checker so both agree on the plan.
import { readFileSync } from 'node:fs';

export const ASSET_ROOT = 'downloaded_assets';
// Keys become file paths: one folder below downloaded_assets/, plain names, no way out of the tree.
const KEY_PATTERN = /^downloaded_assets\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\.(mp3|jpe?g|png)$/;

export function readBuildConfig(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the build configuration ${file}: ${error.message}`);
  }
}

export function checkAssetKey(key, where) {
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    throw new Error(
      `${where}: "${key}" is not an asset key of the form downloaded_assets/<folder>/<name>.(mp3|jpg|png)`,
    );
  }
  return key;
}

export function extensionOf(key) {
  return key.slice(key.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * Tracks in configuration order, with `index` counting over the whole build (it seeds the music and
 * the cover and picks the tag version and picture type), and every image with its role.
 */
export function collectAssets(config) {
  const activities = Array.isArray(config.activities) ? config.activities : [];
  const players = activities.filter((a) => a?.config?.kind === 'audioPlayer');
  const byPath = new Map(activities.map((a) => [a?.config?.path, a]));
  const tracks = [];
  const images = [];
  const claimed = new Set();
  const claim = (key, where) => {
    checkAssetKey(key, where);
    if (claimed.has(key)) return false;
    claimed.add(key);
    return true;
  };

  activities.forEach((activity, activityIndex) => {
    const config = activity?.config ?? {};
    const where = `activities[${activityIndex}].config`;
    const playerIndex = players.indexOf(activity);
    if (config.kind === 'audioPlayer') {
      const list = config.tracks?.tracks ?? [];
      list.forEach((track, trackIndex) => {
        if (track?.sourceType !== 'assets') return;
        const key = typeof track.path === 'string' ? track.path.trim() : track.path;
        const trackWhere = `${where}.tracks.tracks[${trackIndex}].path`;
        if (extensionOf(checkAssetKey(key, trackWhere)) !== 'mp3')
          throw new Error(`${trackWhere}: a track must be an .mp3, got "${key}"`);
        if (!claim(key, trackWhere)) return;
        tracks.push({
          key,
          index: tracks.length,
          title: String(track.metadata?.title ?? ''),
          artist: String(track.metadata?.artist ?? ''),
          album: String(config.title ?? ''),
          trackNumber: trackIndex + 1,
          trackCount: list.length,
          playerIndex,
        });
      });
    }
    if (typeof config.backgroundImage === 'string' && config.backgroundImage.trim() !== '') {
      const key = config.backgroundImage.trim();
      if (claim(key, `${where}.backgroundImage`)) {
        images.push({
          key,
          role: 'background',
          playerIndex: playerIndex >= 0 ? playerIndex : players.length + activityIndex,
        });
      }
    }
    for (const [cardKey, card] of Object.entries(activity?.cards ?? {})) {
      if (typeof card?.image !== 'string' || card.image.trim() === '') continue;
      const key = card.image.trim();
      if (!claim(key, `activities[${activityIndex}].cards["${cardKey}"].image`)) continue;
      if (card.kind === 'activityShortcut') {
        const target = byPath.get(card.activityPath) ?? activity;
        const targetPlayer = players.indexOf(target);
        images.push({
          key,
          role: 'playlistCover',
          playerIndex: targetPlayer >= 0 ? targetPlayer : activityIndex,
          title: String(card.title || target?.config?.title || ''),
          trackCount: target?.config?.tracks?.tracks?.length ?? null,
        });
      } else if (card.kind === 'link') {
        images.push({ key, role: 'storeBanner', title: String(card.title ?? '') });
      } else if (card.kind === 'nativeAd') {
        images.push({ key, role: 'testAd' });
      } else {
        images.push({ key, role: 'picture', playerIndex: images.length, title: String(card.title ?? '') });
      }
    }
  });

  // Anything else that names a packaged asset still gets a picture, so the build never misses a file.
  walkStrings(config, '', (value, where) => {
    const key = value.trim();
    if (!key.startsWith(`${ASSET_ROOT}/`) || claimed.has(key)) return;
    if (extensionOf(checkAssetKey(key, where)) === 'mp3') {
      throw new Error(`${where}: "${key}" is an .mp3 outside a track list; say what it is before making it`);
    }
    claim(key, where);
    images.push({ key, role: 'picture', playerIndex: images.length, title: '' });
  });

  const about = activities.find((a) => a?.config?.kind === 'about')?.config;
  return {
    tracks,
    images,
    appName: String(config.name ?? ''),
    developer: String(about?.developerName ?? ''),
  };
}

function walkStrings(value, where, visit) {
  if (typeof value === 'string') visit(value, where);
  else if (Array.isArray(value)) value.forEach((v, i) => walkStrings(v, `${where}[${i}]`, visit));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) walkStrings(v, where ? `${where}.${k}` : k, visit);
  }
}

// The tag version and picture type of a track alternate so the app meets every combination.
export function trackTagPlan(index) {
  return { id3Version: index % 2 === 0 ? 3 : 4, pictureFormat: index % 3 === 2 ? 'png' : 'jpg' };
}

export const IMAGE_SIZES = {
  background: [1080, 1920],
  playlistCover: [600, 600],
  storeBanner: [1200, 600],
  testAd: [1200, 628],
  picture: [600, 600],
};
