/*
 * Connects one player screen to the process-wide audio handler. Commands such as play, seek and
 * skip go to the handler, while its item, queue, position and errors return through RxJS
 * subscriptions that merge into the screen's state. Each subscription occupies a named slot, so
 * binding again replaces the old one instead of doubling it. Transport commands reach a handler
 * only once a start or an attach has set the holder. Much of the code resumes after an await,
 * which is why the closed flag is checked again before anything is subscribed.
 */
import { combineLatest, type Subscription } from 'rxjs';
import { debounceTime, distinctUntilChanged, map, skip } from 'rxjs/operators';

import type { DeepReadonly, TrackList } from '@/app/config';
import { debugPrint } from '@/app/debug-print';
import { reportUncaught } from '@/app/guarded-zone';
import type { NavigationState, NavigationStateController } from '@/app/navigation/navigation-state';
import { StateController } from '@/app/state/state-controller';
import { appAssets } from '@/platform/app-assets';
import type { Millis } from '@/shared/units';
import { fileUriOf, tempFiles } from '@/platform/temp-files';
import { ArtworkExtractor } from '@/audio_utilities/artwork/artwork-extractor';

import type { AppAudioHandler } from './audio-handler';
import { audioHandlerHolder, type AudioHandlerHolder } from './audio-handler-holder';
import { startAudioService } from './audio-service';
import { installAudioEngineTestHook } from './test-hook';
import { ActivePlayerStatus, AudioPlayerType, ProcessingState, RepeatMode, TracksStatus } from './playback-types';
import { initialPlayerState, samePlayerState, type PlayerState } from './player-state';
import { createErrorInfo, forPlaybackStart, samePlaylistItem, type PlaylistItem } from './playlist-item';
import { noTracksErrorInfo, TracksRepository, tracksLoadErrorInfo } from './tracks-repository';

/** The packaged default artwork, handed to the media session when an item has no picture. */
export const DEFAULT_ARTWORK_KEY = 'packages/audio_utilities/assets/music-icon.png';
/**
 * One fixed name, so each write of the default icon goes to the same file name in the temporary
 * directory rather than adding another file.
 */
export const DEFAULT_ARTWORK_FILE_NAME = 'music.png';
/** Quiet time after a change of item before its artwork is loaded. */
export const ARTWORK_QUIET_TIME: Millis = 1000;

export const HANDLER_START_ERROR_TITLE = 'Error';
export const HANDLER_START_ERROR_MESSAGE = 'An error has occurred while initializing audio handler.';

/** Whether the activity at `activityPath` owns the background audio. */
export function isActivePlayer(navigation: NavigationState, activityPath: string): boolean {
  return navigation.activePlayerPath === activityPath;
}

/**
 * A slot holds at most one live subscription; filling it again cancels the previous one.
 */
type SubscriptionSlot = 'navigation' | 'duration' | 'position' | 'mirror' | 'playing' | 'errors' | 'artwork';

export interface PlayerControllerOptions {
  readonly extractor?: ArtworkExtractor;
}

/**
 * The state of one audio-player screen: loads its playlist, starts it in the background
 * handler or binds to the running one, and mirrors the handler into `PlayerState`.
 */
export class PlayerController extends StateController<PlayerState> {
  readonly playerType = AudioPlayerType.regular;
  readonly activityPath: string;
  readonly artworkExtractor: ArtworkExtractor;
  private readonly navigation: NavigationStateController;
  private holderRef: AudioHandlerHolder | undefined;
  /**
   * Set when the end of the playlist is detected and cleared when the handler reports playing.
   * Without it, each further position report within the same final second would count as another
   * end.
   */
  private endHandled = false;
  private readonly subscriptions = new Map<SubscriptionSlot, Subscription>();

  constructor(activityPath: string, navigation: NavigationStateController, options: PlayerControllerOptions = {}) {
    super(initialPlayerState, samePlayerState);
    this.activityPath = activityPath;
    this.navigation = navigation;
    this.artworkExtractor = options.extractor ?? new ArtworkExtractor();
    // Attaching contains no await of its own, so when this activity is already the active player
    // the state is bound and active before the constructor returns.
    if (isActivePlayer(navigation.state, activityPath)) this.attachToHandler().catch(reportUncaught);
    // The first emission is skipped because the current navigation state has just been examined
    // above; later changes alone update isActive.
    this.hold(
      'navigation',
      navigation.stream.pipe(skip(1)).subscribe((state) => this.update({ isActive: isActivePlayer(state, activityPath) })),
    );
  }

  /** None until this controller starts or binds to a handler; then the process-wide holder. */
  get holder(): AudioHandlerHolder | undefined {
    return this.holderRef;
  }

  get isEndHandled(): boolean {
    return this.endHandled;
  }

  /**
   * Read through the holder on each access, so a handler replaced there is picked up without
   * keeping a stale reference here.
   */
  private get handler(): AppAudioHandler | undefined {
    return this.holderRef?.handler;
  }

  // --- playlist ------------------------------------------------------------------------------

  /** Converts the track list; never fails (a failure becomes `tracksError`). */
  async loadPlaylist(trackList: DeepReadonly<TrackList>): Promise<void> {
    const repository = new TracksRepository(trackList);
    this.update({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const items = await repository.getTracks();
      if (items.length > 0) {
        this.update({ tracksStatus: TracksStatus.tracksLoaded, tracks: items, selectedTrack: items[0] });
      } else {
        this.update({ tracksStatus: TracksStatus.tracksEmpty, errorInfo: noTracksErrorInfo() });
      }
    } catch (error) {
      this.update({ tracksStatus: TracksStatus.tracksError, errorInfo: tracksLoadErrorInfo(error) });
    }
  }

  /**
   * Changes only the selection and starts no playback. A bound handler's next mirrored item
   * overwrites the selection again.
   */
  selectTrack(index: number): void {
    const track = this.state.tracks[index];
    // Checked before any state changes: with three tracks, the indexes 3, -1 and 0.5 all throw and
    // the old selection stays.
    if (!Number.isInteger(index) || track === undefined) {
      throw new RangeError(`selectTrack: no track at index ${index} of ${this.state.tracks.length}`);
    }
    this.update({ selectedTrack: track, selectedIndex: index });
  }

  // --- playback ------------------------------------------------------------------------------

  /** The play button: starts this playlist, restarts it after a stop, or resumes. */
  play(path: string, items: readonly PlaylistItem[]): void {
    const { isActive, processingState, selectedIndex, queueIndex, tracks } = this.state;
    if (!isActive) {
      // Another activity, or none, owns the audio, so the start uses what the user selected on
      // this screen.
      this.startPlaylist(path, selectedIndex, items).catch(reportUncaught);
    } else if (processingState === ProcessingState.idle) {
      // Once active, the position in the queue counts rather than the selection, so a restart
      // after a stop begins at the item that was current. The loaded tracks are used here, not the
      // items argument.
      this.startPlaylist(path, queueIndex, tracks).catch(reportUncaught);
    } else {
      this.resume();
    }
  }

  /**
   * Shows the new item immediately with position zero and normal speed, then lets the handler
   * start catch up. An index outside the list leaves currentItem undefined.
   */
  async startPlaylist(path: string, index: number, items: readonly PlaylistItem[]): Promise<void> {
    this.navigation.setActivePlayer(this.activityPath);
    // Stopping the old handler can still emit its item and queue; with the mirror live, those
    // would overwrite the values written just below.
    this.release('mirror');
    const first = items[index];
    this.update({
      currentItem: first ? forPlaybackStart(first) : undefined,
      position: 0,
      queue: items,
      speed: 1,
      queueIndex: index,
    });
    await this.startHandler(path, index, items);
  }

  /**
   * Replaces the bound handler with a new one, then subscribes to it, resumes playback and finally
   * sets up artwork.
   */
  private async startHandler(path: string, index: number, items: readonly PlaylistItem[]): Promise<void> {
    // Only a handler this controller is already bound to is stopped and disposed; on a first start
    // the holder is unset and this step is skipped.
    const bound = this.handler;
    if (bound) {
      await bound.stop();
      await bound.customAction('dispose');
    }
    let started: AppAudioHandler | undefined;
    try {
      started = await startAudioService(this.navigation, index, items);
    } catch (error) {
      // A failed start does not reject. The error is shown in the state, started stays undefined,
      // and that undefined is what the holder receives.
      debugPrint(`Audio service -> ${error instanceof Error ? error.message : String(error)}`);
      this.update({
        activeStatus: ActivePlayerStatus.error,
        errorInfo: createErrorInfo(HANDLER_START_ERROR_TITLE, HANDLER_START_ERROR_MESSAGE),
      });
    }
    this.holderRef = audioHandlerHolder();
    await this.holderRef.setHandler(started);
    this.navigation.setActivePlayer(path);
    const handler = this.handler;
    if (!handler) {
      debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    // A screen closed during the start leaves the handler playing, but subscribes to nothing.
    if (this.isClosed) return;
    // The mirror comes before resume so that the item and queue are followed from the start. The
    // playing flag is subscribed after it, so the play request precedes the first value taken from
    // the handler.
    this.subscribeMirror(handler);
    this.subscribePositionAndDuration(handler);
    this.subscribeErrors(handler);
    this.resume();
    this.subscribePlaying(handler);
    this.release('artwork');
    await this.loadDefaultArtwork();
    await this.watchArtwork();
  }

  /** Binds to the handler that already plays this activity, without restarting playback. */
  async attachToHandler(): Promise<void> {
    this.holderRef = audioHandlerHolder();
    const handler = this.handler;
    if (handler && !this.isClosed) {
      this.subscribeMirror(handler);
      this.subscribePlaying(handler);
    }
    this.release('artwork');
    // Not awaited, so a slow or failing icon write neither delays the binding nor makes it fail.
    this.loadDefaultArtwork().catch(reportUncaught);
    if (handler && !this.isClosed) this.subscribePositionAndDuration(handler);
    // Needed when attaching from the constructor, because the navigation subscription skips the
    // value that made this activity active.
    this.update({ isActive: true });
  }

  /**
   * Without a handler nothing happens and playing keeps its value. Otherwise the flag turns true
   * at once, and the playing subscription later applies what the handler reports.
   */
  resume(): void {
    const handler = this.handler;
    if (!handler) return;
    handler.player.play().catch(reportUncaught);
    this.update({ playing: true });
  }

  pause(): void {
    // With no handler the optional chain skips the catch call too, and the state still changes to
    // not playing.
    this.handler?.player.pause().catch(reportUncaught);
    this.update({ playing: false });
  }

  /**
   * Writes no state itself; the new position comes back through the position subscription.
   */
  async seek(position: Millis): Promise<void> {
    await this.handler?.player.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  setSpeed(speed: number): void {
    // Speed is written here because the mirror does not carry it; the same holds for the repeat
    // mode below.
    this.handler?.setSpeed(speed).catch(reportUncaught);
    this.update({ speed });
  }

  /** Off ↔ one; `all` is never chosen here. */
  toggleRepeat(): void {
    if (this.state.repeatMode === RepeatMode.off) {
      this.handler?.setRepeatMode('one').catch(reportUncaught);
      this.update({ repeatMode: RepeatMode.one });
    } else {
      // Reached from all as well as from one. The handler speaks the media session's vocabulary,
      // where off is called none.
      this.handler?.setRepeatMode('none').catch(reportUncaught);
      this.update({ repeatMode: RepeatMode.off });
    }
  }

  async setHandlerArtwork(uri: string): Promise<void> {
    await this.handler?.customAction('loadBackgroundImage', { path: uri });
  }

  // --- artwork -------------------------------------------------------------------------------

  /** Writes the default icon to "music.png" and gives it to the handler's current item. */
  async loadDefaultArtwork(): Promise<void> {
    const bytes = await appAssets().readAll(DEFAULT_ARTWORK_KEY);
    const files = tempFiles();
    const path = `${await files.directoryPath()}/${DEFAULT_ARTWORK_FILE_NAME}`;
    // The write must finish before the URI is handed over, or the handler could be pointed at a
    // file that is absent or incomplete.
    await files.writeFile(path, bytes);
    await this.setHandlerArtwork(fileUriOf(path));
  }

  /** Loads the artwork of each new current item after a quiet time. */
  async watchArtwork(): Promise<void> {
    await this.loadDefaultArtwork();
    // Read after the await, during which the handler may have been replaced or the screen closed.
    const handler = this.handler;
    if (!handler || this.isClosed) return;
    // Items are compared by id, so a copy that merely gained an artUri does not trigger another
    // load. Quick skips collapse into one: changes at 0, 400 and 900 ms give a single load at 1900
    // ms.
    this.hold(
      'artwork',
      handler.mediaItem
        .pipe(distinctUntilChanged(samePlaylistItem), debounceTime(ARTWORK_QUIET_TIME))
        .subscribe(() => {
          // A completing stream (the handler was disposed) flushes its pending item: not a change.
          if (handler.isDisposed) return;
          this.loadArtwork().catch(reportUncaught);
        }),
    );
  }

  private async loadArtwork(): Promise<void> {
    const item = this.state.currentItem;
    if (!item) return;
    // Web sources are not searched for an embedded picture; they go straight to imageError with no
    // bytes.
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this.update({ activeStatus: ActivePlayerStatus.imageError, artworkBytes: undefined });
      return;
    }
    // Puts the default icon in place first, so the previous item's picture is not left on the new
    // item while extraction runs.
    await this.loadDefaultArtwork();
    this.update({ activeStatus: ActivePlayerStatus.imageLoading, artworkBytes: undefined });
    // The current item is read again because it may have changed during the await; the item
    // captured earlier serves only if there is none now.
    const bytes = await this.artworkExtractor.readEmbeddedPicture((this.state.currentItem ?? item).id);
    if (!bytes) {
      this.update({ activeStatus: ActivePlayerStatus.imageError, artworkBytes: undefined });
      return;
    }
    // Publishing comes first, so imageChanged is stated only after the artwork file has been dealt
    // with.
    await this.artworkExtractor.publishArtworkFile(this, bytes, (this.state.currentItem ?? item).title);
    this.update({ activeStatus: ActivePlayerStatus.imageChanged, artworkBytes: bytes });
  }

  // --- subscriptions -------------------------------------------------------------------------

  private subscribeMirror(handler: AppAudioHandler): void {
    // Nothing arrives until all three streams have emitted once; after that, a change in any of
    // them rewrites the whole group of fields.
    this.hold(
      'mirror',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playback]) => {
        if (!item) return;
        // Matching is by id: in a queue of a, b, c the item c gives 2, a repeated id gives its
        // first position, and an item not in the queue gives -1.
        const index = queue.findIndex((entry) => entry.id === item.id);
        this.update({
          currentItem: item,
          selectedTrack: item,
          queueIndex: index,
          selectedIndex: index,
          queue,
          processingState: playback.processingState,
        });
      }),
    );
  }

  private subscribePlaying(handler: AppAudioHandler): void {
    this.hold(
      'playing',
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          // Re-arms end detection for the next run through the playlist.
          if (playing) this.endHandled = false;
          this.update({ playing });
        }),
    );
  }

  private subscribePositionAndDuration(handler: AppAudioHandler): void {
    this.hold(
      'duration',
      handler.player.durationStream.subscribe((duration) => this.update({ duration: duration ?? 0 })),
    );
    this.hold(
      'position',
      handler.player.positionStream.subscribe((position) => {
        // The check runs before the state is updated, so the new position is passed as an argument
        // rather than read from the state.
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
        handler.customAction('handleError', { error: record.cause ?? record }).catch(reportUncaught);
        this.update({ activeStatus: ActivePlayerStatus.error, errorInfo: record });
      }),
    );
  }

  /** With repeat off, the end of the last item leaves the player paused at the first item. */
  checkPlaylistEnd(position: Millis): void {
    const { repeatMode, queueIndex, queue, duration } = this.state;
    if (repeatMode !== RepeatMode.off) return;
    if (queueIndex !== queue.length - 1) return;
    // Whole seconds are compared because a position report need not hit the exact end. A duration
    // of 180400 ms and a position of 180050 ms both give 180 and match; 179999 ms gives 179 and
    // does not.
    const seconds = Math.trunc(position / 1000);
    if (Math.trunc(duration / 1000) !== seconds) return;
    // Also rules out the match of zero with zero while the duration is still unknown.
    if (seconds < 2) return;
    debugPrint(`Position: ${seconds}`);
    this.endHandled = true;
    // The mirror is absent while a start is in progress, and then no reset is run. Releasing it
    // keeps the skip back to the first item out of the state until attaching restores it.
    if (this.subscriptions.has('mirror')) {
      this.release('mirror');
      this.resetAfterPlaylistEnd().catch(reportUncaught);
    }
  }

  /**
   * Pausing comes before the skip so that playback is not meant to run on into the first item.
   * Attaching then brings back the mirror, and the seek rewinds last.
   */
  private async resetAfterPlaylistEnd(): Promise<void> {
    this.pause();
    await this.skipToQueueItem(0);
    this.setSpeed(1);
    await this.attachToHandler();
    await this.seek(0);
  }

  /** Keeps `subscription` in its slot, releasing what the slot held before. */
  private hold(slot: SubscriptionSlot, subscription: Subscription): void {
    // The caller has already created the new subscription, so a source that replays its value
    // delivers it before the old subscription is cancelled.
    this.release(slot);
    // Code resuming after an await can arrive here once the screen is closed; its subscription is
    // cancelled at once instead of leaking.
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

  /**
   * Merges shallowly: an omitted field keeps its value, while one given as undefined is cleared,
   * as the artwork bytes are.
   */
  private update(fields: Partial<PlayerState>): void {
    this.emit({ ...this.state, ...fields });
  }

  /** Cancels every subscription, then ends the state stream; the handler keeps playing. */
  override close(): void {
    // Subscriptions go first so that none of them can emit into a state stream that has ended.
    for (const slot of [...this.subscriptions.keys()]) this.release(slot);
    super.close();
  }
}

// Browser tests drive the engine through this hook; it does nothing unless the page was opened with "?e2e-audio".
installAudioEngineTestHook((activityPath, navigation) => new PlayerController(activityPath, navigation));
