import { EMPTY, from, Observable } from 'rxjs';
import { debounceTime, distinctUntilChanged, filter, mergeMap } from 'rxjs/operators';

import { reportUncaught } from '@/foundation/guarded-zone';
import { appAssets, providePackagedAsset, type AssetModule } from '@/platform/app-assets';
import { fileUriOf, tempFiles } from '@/platform/temp-files';
import type { Millis } from '@/shared/units';

import type { ArtworkExtractor } from './artwork/artwork-extractor';
import { isWebAddress } from './asset-uri';
import type { AppAudioHandler } from './audio-handler';
import { ActivePlayerStatus } from './playback-types';
import type { PlayerState } from './player-state';
import { samePlaylistItem } from './playlist-item';

/** The packaged default artwork, handed to the media session when an item has no picture. */
export const DEFAULT_ARTWORK_KEY = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE_NAME = 'music.png';
/** Quiet time after a change of item before its artwork is loaded. */
export const ARTWORK_QUIET_TIME: Millis = 1000;

/** What the artwork of the current item changes in the screen's state. */
export type ArtworkUpdate = Pick<PlayerState, 'activeStatus' | 'artworkBytes'>;

/** Writes the default icon to "music.png" and gives it to `handler`'s current item. */
export async function loadDefaultArtwork(handler: AppAudioHandler | undefined): Promise<void> {
  providePackagedAsset(DEFAULT_ARTWORK_KEY, require('./assets/music-icon.png') as AssetModule);
  const bytes = await appAssets().readAll(DEFAULT_ARTWORK_KEY);
  const files = tempFiles();
  const path = `${await files.directoryPath()}/${DEFAULT_ARTWORK_FILE_NAME}`;
  await files.writeFile(path, bytes);
  await handler?.setArtwork(fileUriOf(path));
}

/**
 * The cover of `handler`'s current item, as updates of the screen's state: a quiet second after
 * each change of item, the picture embedded in its file (also handed to the session as a file),
 * or `imageError`. Runs for two items may overlap; each emits its own updates, the last one wins.
 */
export function currentItemArtwork(
  handler: AppAudioHandler,
  extractor: ArtworkExtractor,
): Observable<ArtworkUpdate> {
  return handler.mediaItem.pipe(
    distinctUntilChanged(samePlaylistItem),
    debounceTime(ARTWORK_QUIET_TIME),
    // A completing stream (the handler was disposed) flushes its pending item: not a change.
    filter(() => !handler.isDisposed),
    mergeMap(() => loadArtwork(handler, extractor)),
  );
}

function loadArtwork(handler: AppAudioHandler, extractor: ArtworkExtractor): Observable<ArtworkUpdate> {
  const item = handler.currentMediaItem;
  if (!item) return EMPTY;
  if (isWebAddress(item.id))
    return from([{ activeStatus: ActivePlayerStatus.imageError, artworkBytes: undefined }]);
  return new Observable<ArtworkUpdate>((subscriber) => {
    const run = async () => {
      await loadDefaultArtwork(handler);
      const current = handler.currentMediaItem ?? item;
      subscriber.next({ activeStatus: ActivePlayerStatus.imageLoading, artworkBytes: undefined });
      const bytes = await extractor.readEmbeddedPicture(current.id);
      // The item changed while its picture was read: the cover belongs to the new one, whose own run follows.
      if (!samePlaylistItem(handler.currentMediaItem, current)) return;
      if (!bytes) {
        subscriber.next({ activeStatus: ActivePlayerStatus.imageError, artworkBytes: undefined });
        return;
      }
      await extractor.publishArtworkFile(
        { setHandlerArtwork: (uri) => handler.setArtwork(uri) },
        bytes,
        current.title,
      );
      subscriber.next({ activeStatus: ActivePlayerStatus.imageChanged, artworkBytes: bytes });
    };
    run()
      .catch(reportUncaught)
      .finally(() => subscriber.complete());
  });
}
