import { combineLatest, type Subscription } from 'rxjs';
import { distinctUntilChanged, map, skip } from 'rxjs/operators';
import { dequal } from 'dequal';

import type { DeepReadonly, TrackList } from '@/foundation/config';
import { debugPrint } from '@/foundation/debug-print';
import { reportUncaught } from '@/foundation/guarded-zone';
import type { NavigationState, NavigationStateController } from '@/foundation/navigation/navigation-state';
import { StateController } from '@/foundation/state/state-controller';
import type { SessionPlaybackState } from '@/platform/media-session';
import type { Millis } from '@/shared/units';
import { ArtworkExtractor } from '@/audio_utilities/artwork/artwork-extractor';
import type { AppAudioHandler } from '@/audio_utilities/audio-handler';
import { audioHandlerHolder, type AudioHandlerHolder } from '@/audio_utilities/audio-handler-holder';
import { startAudioService } from '@/audio_utilities/audio-service';
import { currentItemArtwork, loadDefaultArtwork } from '@/audio_utilities/current-item-artwork';
import { isAssetUri } from '@/audio_utilities/asset-uri';
import { listeningPlaceToOffer } from '@/audio_utilities/listening-place';
import {
  ActivePlayerStatus,
  ProcessingState,
  RepeatMode,
  repeatModeOfSession,
  TracksStatus,
} from '@/audio_utilities/playback-types';
import { initialPlayerState, samePlayerState, type PlayerState } from '@/audio_utilities/player-state';
import { isPlaylistEnd } from '@/audio_utilities/playlist-end';
import {
  createErrorInfo,
  forPlaybackStart,
  samePlaylistItem,
  type PlaylistItem,
} from '@/audio_utilities/playlist-item';
import {
  noTracksErrorInfo,
  TracksRepository,
  tracksLoadErrorInfo,
} from '@/audio_utilities/tracks-repository';

export const HANDLER_START_ERROR_TITLE = 'Error';
export const HANDLER_START_ERROR_MESSAGE = 'An error has occurred while initializing audio handler.';

/** Whether the activity at `activityPath` owns the background audio. */
export function isActivePlayer(navigation: NavigationState, activityPath: string): boolean {
  return navigation.activePlayerPath === activityPath;
}

type SubscriptionSlot = 'navigation' | 'duration' | 'position' | 'mirror' | 'session' | 'errors' | 'artwork';

/** What the screen shows of the handler's playback state besides the mirror's fields. */
type SessionFields = Pick<PlayerState, 'playing' | 'speed' | 'repeatMode'>;

const sessionFieldsOf = (state: SessionPlaybackState): SessionFields => ({
  playing: state.playing,
  speed: state.speed,
  repeatMode: repeatModeOfSession(state.repeatMode),
});

export interface PlayerControllerOptions {
  readonly extractor?: ArtworkExtractor;
}

/**
 * The state of one audio-player screen: loads its playlist, starts it in the background
 * handler or binds to the running one, and mirrors the handler into `PlayerState`. Every
 * operation on playback goes to the handler; what the handler plays (playing, speed, repeat mode)
 * comes back from its streams, so the screen never shows a copy of its own.
 */
export class PlayerController extends StateController<PlayerState> {
  readonly activityPath: string;
  private readonly extractor: ArtworkExtractor;
  private readonly navigation: NavigationStateController;
  /** None until this controller starts or binds to a handler; then the process-wide holder. */
  private holder: AudioHandlerHolder | undefined;
  private endHandled = false;
  private readonly subscriptions = new Map<SubscriptionSlot, Subscription>();

  constructor(
    activityPath: string,
    navigation: NavigationStateController,
    options: PlayerControllerOptions = {},
  ) {
    super(initialPlayerState, samePlayerState);
    this.activityPath = activityPath;
    this.navigation = navigation;
    this.extractor = options.extractor ?? new ArtworkExtractor();
    if (isActivePlayer(navigation.state, activityPath)) this.attachToHandler().catch(reportUncaught);
    this.hold(
      'navigation',
      navigation.stream
        .pipe(skip(1))
        .subscribe((state) => this.update({ isActive: isActivePlayer(state, activityPath) })),
    );
  }

  /**
   * The handler this controller started or bound to (the process's one), if any. Operations the
   * state does not take part in (skip to next or previous, ±10 s) go to it directly.
   */
  get handler(): AppAudioHandler | undefined {
    return this.holder?.handler;
  }

  // --- playlist ------------------------------------------------------------------------------

  /** Converts the track list; never fails (a failure becomes `tracksError`). */
  async loadPlaylist(trackList: DeepReadonly<TrackList>): Promise<void> {
    const repository = new TracksRepository(trackList);
    this.update({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const items = await repository.getTracks();
      if (items.length > 0) {
        // The place kept from an earlier run, unless this activity plays now (then it shows what plays).
        const kept = this.state.isActive ? undefined : await listeningPlaceToOffer(this.activityPath, items);
        const shown = kept && !this.state.isActive ? kept : undefined;
        this.update({
          tracksStatus: TracksStatus.tracksLoaded,
          tracks: items,
          selectedTrack: items[shown?.index ?? 0],
          ...(shown && {
            selectedIndex: shown.index,
            keptPlace: { position: shown.position, duration: shown.duration },
          }),
        });
        if (shown) this.showKeptArtwork(items[shown.index]!).catch(reportUncaught);
      } else {
        this.update({ tracksStatus: TracksStatus.tracksEmpty, errorInfo: noTracksErrorInfo() });
      }
    } catch (error) {
      this.update({ tracksStatus: TracksStatus.tracksError, errorInfo: tracksLoadErrorInfo(error) });
    }
  }

  selectTrack(index: number): void {
    const track = this.state.tracks[index];
    if (!Number.isInteger(index) || track === undefined) {
      throw new RangeError(`selectTrack: no track at index ${index} of ${this.state.tracks.length}`);
    }
    this.update({ selectedTrack: track, selectedIndex: index });
  }

  // --- playback ------------------------------------------------------------------------------

  /**
   * The one way the screen starts playback. With `index` (a tapped track) it starts this
   * activity's playlist there; otherwise it starts it at the selected track while another
   * activity owns the audio, starts it again at the current item after a stop, or resumes.
   */
  play(index?: number): void {
    const { isActive, processingState, selectedIndex, queueIndex, tracks, keptPlace } = this.state;
    if (index !== undefined) this.startPlaylist(index, tracks).catch(reportUncaught);
    else if (!isActive)
      this.startPlaylist(selectedIndex, tracks, keptPlace?.position ?? 0).catch(reportUncaught);
    else if (processingState === ProcessingState.idle)
      this.startPlaylist(queueIndex, tracks).catch(reportUncaught);
    else this.resume();
  }

  /**
   * Starts `items` at `index` (from `from` in it) in a new handler, replacing the process's one.
   * The screen goes through `play`; tools that play items of their own (the browser tests' hook) call this.
   */
  async startPlaylist(index: number, items: readonly PlaylistItem[], from: Millis = 0): Promise<void> {
    // The handler being replaced has nothing more to say to this screen.
    this.release('mirror');
    this.release('session');
    const first = items[index];
    this.update({
      currentItem: first ? forPlaybackStart(first) : undefined,
      position: from,
      queue: items,
      speed: 1,
      queueIndex: index,
      keptPlace: undefined,
    });
    await this.startHandler(index, items, from);
  }

  private async startHandler(index: number, items: readonly PlaylistItem[], from: Millis): Promise<void> {
    // The repeat mode the screen shows carries over to the new handler.
    const { repeatMode } = this.state;
    const bound = this.handler;
    if (bound) {
      await bound.stop();
      await bound.dispose();
    }
    let started: AppAudioHandler | undefined;
    try {
      started = await startAudioService(this.navigation, index, items, {
        repeatMode,
        activityPath: this.activityPath,
      });
    } catch (error) {
      debugPrint(`Audio service -> ${error instanceof Error ? error.message : String(error)}`);
      this.update({
        activeStatus: ActivePlayerStatus.error,
        errorInfo: createErrorInfo(HANDLER_START_ERROR_TITLE, HANDLER_START_ERROR_MESSAGE),
      });
    }
    this.holder = audioHandlerHolder();
    await this.holder.setHandler(started);
    // Named once the old handler has stopped: its "stopped" would otherwise undo it.
    this.navigation.setActivePlayer(this.activityPath);
    const handler = this.handler;
    // No handler: the failure is in the state already. A screen closed during the start leaves
    // the handler playing, but subscribes to nothing.
    if (!handler || this.isClosed) return;
    this.subscribeMirror(handler);
    this.subscribePositionAndDuration(handler);
    this.subscribeErrors(handler);
    if (from > 0) {
      // Goes on from the kept place: the seek waits for the playlist to be in the player.
      await handler.initialised;
      await handler.seek(from);
      if (this.handler !== handler || this.isClosed) return;
    }
    this.resume();
    this.subscribeSession(handler);
    this.release('artwork');
    await loadDefaultArtwork(this.handler);
    await this.watchArtwork();
  }

  /**
   * Binds to the handler that already plays this activity, without restarting playback: the
   * state takes what the handler plays, and the artwork of its current item is loaded again.
   */
  async attachToHandler(): Promise<void> {
    this.holder = audioHandlerHolder();
    const handler = this.handler;
    if (handler && !this.isClosed) {
      this.subscribeMirror(handler);
      this.subscribeSession(handler);
    }
    this.release('artwork');
    this.watchArtwork().catch(reportUncaught);
    if (handler && !this.isClosed) this.subscribePositionAndDuration(handler);
    this.update({ isActive: true, keptPlace: undefined });
  }

  resume(): void {
    this.handler?.play().catch(reportUncaught);
  }

  pause(): void {
    const handler = this.handler;
    if (handler) handler.pause().catch(reportUncaught);
    else this.update({ playing: false });
  }

  async seek(position: Millis): Promise<void> {
    await this.handler?.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  setSpeed(speed: number): void {
    const handler = this.handler;
    if (handler) handler.setSpeed(speed).catch(reportUncaught);
    else this.update({ speed });
  }

  /** Off ↔ one; `all` is never chosen here. */
  toggleRepeat(): void {
    const next = this.state.repeatMode === RepeatMode.off ? RepeatMode.one : RepeatMode.off;
    const handler = this.handler;
    if (handler) handler.setRepeatMode(next === RepeatMode.one ? 'one' : 'none').catch(reportUncaught);
    else this.update({ repeatMode: next });
  }

  // --- artwork -------------------------------------------------------------------------------

  /** The default icon for the handler's current item, then the cover of each new current item. */
  private async watchArtwork(): Promise<void> {
    await loadDefaultArtwork(this.handler);
    const handler = this.handler;
    if (!handler) return;
    this.hold(
      'artwork',
      currentItemArtwork(handler, this.extractor).subscribe((fields) => this.update(fields)),
    );
  }

  /** The kept track's cover, read for the screen only (no handler plays it yet). */
  private async showKeptArtwork(item: PlaylistItem): Promise<void> {
    if (!isAssetUri(item.id)) return;
    const bytes = await this.extractor.readEmbeddedPicture(item.id);
    const { keptPlace, isActive, selectedTrack } = this.state;
    if (!bytes || !keptPlace || isActive || this.isClosed || !samePlaylistItem(selectedTrack, item)) return;
    this.update({ activeStatus: ActivePlayerStatus.imageChanged, artworkBytes: bytes });
  }

  // --- subscriptions -------------------------------------------------------------------------

  private subscribeMirror(handler: AppAudioHandler): void {
    this.hold(
      'mirror',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, playback]) => {
          if (!item) return;
          const index = queue.findIndex((entry) => entry.id === item.id);
          this.update({
            currentItem: item,
            selectedTrack: item,
            queueIndex: index,
            selectedIndex: index,
            queue,
            processingState: playback.processingState,
          });
        },
      ),
    );
  }

  /** Playing, speed and repeat mode, as the handler plays them. */
  private subscribeSession(handler: AppAudioHandler): void {
    this.hold(
      'session',
      handler.playbackState
        .pipe(map(sessionFieldsOf), distinctUntilChanged<SessionFields>(dequal))
        .subscribe((fields) => {
          if (fields.playing) this.endHandled = false;
          this.update(fields);
        }),
    );
  }

  private subscribePositionAndDuration(handler: AppAudioHandler): void {
    this.hold(
      'duration',
      handler.duration.subscribe((duration) => this.update({ duration: duration ?? 0 })),
    );
    this.hold(
      'position',
      handler.position.subscribe((position) => {
        if (!this.endHandled) this.checkPlaylistEnd(position);
        this.update({ position });
      }),
    );
  }

  private subscribeErrors(handler: AppAudioHandler): void {
    this.hold(
      'errors',
      handler.errors.subscribe((record) => {
        // The handler recovers from the failure behind the record, not from the record itself.
        handler.recoverFromError(record.cause ?? record).catch(reportUncaught);
        this.update({ activeStatus: ActivePlayerStatus.error, errorInfo: record });
      }),
    );
  }

  /** With repeat off, the end of the last item leaves the player paused at the first item. */
  checkPlaylistEnd(position: Millis): void {
    const { repeatMode, queueIndex, queue, duration } = this.state;
    if (!isPlaylistEnd({ repeatMode, queueIndex, queueLength: queue.length, duration, position })) return;
    debugPrint(`Position: ${Math.trunc(position / 1000)}`);
    this.endHandled = true;
    if (this.subscriptions.has('mirror')) {
      this.release('mirror');
      this.resetAfterPlaylistEnd().catch(reportUncaught);
    }
  }

  private async resetAfterPlaylistEnd(): Promise<void> {
    this.pause();
    await this.skipToQueueItem(0);
    this.setSpeed(1);
    await this.attachToHandler();
    await this.seek(0);
  }

  /** Keeps `subscription` in its slot, releasing what the slot held before. */
  private hold(slot: SubscriptionSlot, subscription: Subscription): void {
    this.release(slot);
    if (this.isClosed) {
      subscription.unsubscribe();
      return;
    }
    this.subscriptions.set(slot, subscription);
  }

  private release(slot: SubscriptionSlot): void {
    this.subscriptions.get(slot)?.unsubscribe();
    this.subscriptions.delete(slot);
  }

  private update(fields: Partial<PlayerState>): void {
    const next = { ...this.state, ...fields };
    // A cover belongs to its item: a new current item drops the old one until its own is read.
    if (
      !('artworkBytes' in fields) &&
      next.artworkBytes &&
      !samePlaylistItem(next.currentItem, this.state.currentItem)
    ) {
      next.artworkBytes = undefined;
      if (next.activeStatus === ActivePlayerStatus.imageChanged)
        next.activeStatus = ActivePlayerStatus.imageLoading;
    }
    this.emit(next);
  }

  /** Cancels every subscription, then ends the state stream; the handler keeps playing. */
  override close(): void {
    for (const slot of [...this.subscriptions.keys()]) this.release(slot);
    super.close();
  }
}
