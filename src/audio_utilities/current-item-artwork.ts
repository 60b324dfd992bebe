import type { Subscription } from 'rxjs';
import { debounceTime, distinctUntilChanged } from 'rxjs/operators';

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

/** What the artwork steps need of the player controller that runs them. */
export interface ArtworkHost {
  readonly state: PlayerState;
  /** The handler the controller is bound to, if any. */
  readonly handler: AppAudioHandler | undefined;
  readonly isClosed: boolean;
  update(fields: Partial<PlayerState>): void;
  setHandlerArtwork(uri: string): Promise<void>;
}

/**
 * The cover of the current item: the default icon for the media session, then, a quiet second
 * after each change of item, the picture embedded in its file, on the screen and in the session.
 */
export class CurrentItemArtwork {
  private subscription: Subscription | undefined;

  constructor(
    private readonly host: ArtworkHost,
    readonly extractor: ArtworkExtractor,
  ) {}

  /** Writes the default icon to "music.png" and gives it to the handler's current item. */
  async loadDefault(): Promise<void> {
    providePackagedAsset(DEFAULT_ARTWORK_KEY, require('./assets/music-icon.png') as AssetModule);
    const bytes = await appAssets().readAll(DEFAULT_ARTWORK_KEY);
    const files = tempFiles();
    const path = `${await files.directoryPath()}/${DEFAULT_ARTWORK_FILE_NAME}`;
    await files.writeFile(path, bytes);
    await this.host.setHandlerArtwork(fileUriOf(path));
  }

  /** Loads the artwork of each new current item after the quiet time; replaces an earlier watch. */
  async watch(): Promise<void> {
    await this.loadDefault();
    const handler = this.host.handler;
    if (!handler || this.host.isClosed) return;
    this.stop();
    this.subscription = handler.mediaItem
      .pipe(distinctUntilChanged(samePlaylistItem), debounceTime(ARTWORK_QUIET_TIME))
      .subscribe(() => {
        // A completing stream (the handler was disposed) flushes its pending item: not a change.
        if (handler.isDisposed) return;
        this.load().catch(reportUncaught);
      });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private async load(): Promise<void> {
    const host = this.host;
    const item = host.state.currentItem;
    if (!item) return;
    if (isWebAddress(item.id)) {
      host.update({ activeStatus: ActivePlayerStatus.imageError, artworkBytes: undefined });
      return;
    }
    await this.loadDefault();
    const current = host.state.currentItem ?? item;
    host.update({ activeStatus: ActivePlayerStatus.imageLoading, artworkBytes: undefined });
    const bytes = await this.extractor.readEmbeddedPicture(current.id);
    // The item changed while its picture was read: the cover belongs to the new one, whose own run follows.
    if (!samePlaylistItem(host.state.currentItem, current)) return;
    if (!bytes) {
      host.update({ activeStatus: ActivePlayerStatus.imageError, artworkBytes: undefined });
      return;
    }
    await this.extractor.publishArtworkFile(host, bytes, current.title);
    host.update({ activeStatus: ActivePlayerStatus.imageChanged, artworkBytes: bytes });
  }
}
