import type { TrackList } from '@/foundation/config';
import { resetSingletons } from '@/shared/registry';
import { appAssets } from '@/platform/app-assets';
import { appLifecycle } from '@/platform/app-lifecycle';
import { mediaEngines } from '@/platform/media-engine';
import { backgroundWorker } from '@/platform/background-worker';
import { mediaSession } from '@/platform/media-session';
import { preferences } from '@/platform/preferences';
import { tempFiles } from '@/platform/temp-files';
import { FakeAppAssets } from '@/platform/testing/fake-app-assets';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import {
  FakeMediaEngineFactory,
  type FakeEngineMode,
  type FakeMediaEngineOptions,
} from '@/platform/testing/fake-media-engine';
import { FakeBackgroundWorker } from '@/platform/testing/fake-background-worker';
import { FakeMediaSession } from '@/platform/testing/fake-media-session';
import { FakePreferences } from '@/platform/testing/fake-preferences';
import { FakeTempFiles } from '@/platform/testing/fake-temp-files';

import { PNG_BYTES } from '../artwork/testing/id3-fixtures';
import { DEFAULT_ARTWORK_KEY } from '../current-item-artwork';
import { assetUriOf } from '../asset-uri';
import { createPlaylistItem, type PlaylistItem } from '../playlist-item';

let engineMode: FakeEngineMode = 'one-source';

/**
 * Makes the fake engines of this test file hold the whole play order as a platform queue, the way
 * phones play. Call it before requiring a test file to run that file's cases on the phones' path.
 */
export function playOverPlatformQueue(): void {
  engineMode = 'queue';
}

/** Every port of the audio engine replaced by its fake, with a fresh registry. */
export function installAudioFakes(
  options: FakeMediaEngineOptions & { assets?: Record<string, Uint8Array> } = {},
) {
  resetSingletons();
  return {
    engines: mediaEngines.provide(new FakeMediaEngineFactory({ mode: engineMode, ...options })),
    session: mediaSession.provide(new FakeMediaSession()),
    files: tempFiles.provide(new FakeTempFiles()),
    assets: appAssets.provide(new FakeAppAssets({ [DEFAULT_ARTWORK_KEY]: PNG_BYTES, ...options.assets })),
    worker: backgroundWorker.provide(new FakeBackgroundWorker()),
    lifecycle: appLifecycle.provide(new FakeAppLifecycle()),
    preferences: preferences.provide(new FakePreferences()),
  };
}

export function assetKey(n: number): string {
  return `downloaded_assets/audioplayer_1613499198_b993d1c41d/file_${1650198477000 + n}.mp3`;
}

/** `count` asset items titled "Track 0", "Track 1", … */
export function assetItems(count: number): PlaylistItem[] {
  return Array.from({ length: count }, (_, n) =>
    createPlaylistItem({ id: assetUriOf(assetKey(n)), title: `Track ${n}`, album: '', artist: 'Quarn' }),
  );
}

/** Lets every pending promise chain run (no timers move). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The track list whose items are `assetItems(count)`. */
export function assetTrackList(count: number): TrackList {
  return {
    tracks: Array.from({ length: count }, (_, n) => ({
      sourceType: 'assets',
      path: assetKey(n),
      metadata: { title: `Track ${n}`, artist: 'Quarn' },
    })),
  };
}
