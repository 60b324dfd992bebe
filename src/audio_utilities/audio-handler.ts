import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { distinctUntilChanged, map } from 'rxjs/operators';

import { reportUncaught } from '@/foundation/guarded-zone';
import { STOPPED_PLAYER_PATH } from '@/foundation/navigation/navigation-state';
import { appLifecycle } from '@/platform/app-lifecycle';
import { MediaEngineError } from '@/platform/media-engine';
import {
  defaultSessionPlaybackState,
  mediaSession,
  ProcessingState,
  SessionAction,
  type MediaSessionHandler,
  type SessionControl,
  type SessionPlaybackState,
  type SessionRepeatMode,
  type SessionShuffleMode,
} from '@/platform/media-session';
import type { Millis } from '@/shared/units';

import { isUri } from './asset-uri';
import { ConcatenatingAudioSource, sourceForItem } from './audio-source';
import { isPlatformChannelFailure, isSocketFailure } from './failures';
import {
  type RepeatMode,
  repeatModeOfSession,
  sessionRepeatModeOf,
  sessionShuffleModeOf,
} from './playback-types';
import { createErrorInfo, FormatError, withArtUri, type ErrorInfo, type PlaylistItem } from './playlist-item';
import { AudioPlayerError, PlaylistPlayer, type PlaybackEvent, type SequenceState } from './playlist-player';

/** What the handler needs of the app's navigation state: being told that playback stopped. */
export interface ActivePlayerSink {
  setActivePlayer(path: string): void;
}

export const FAST_FORWARD_INTERVAL: Millis = 10_000;
export const REWIND_INTERVAL: Millis = 10_000;
/** At most this many retries, with start indices 0 to 5, when setting the playlist fails. */
const MAX_RETRY_START_INDEX = 5;

export const PLAYER_ERROR_TITLE = 'Player Error';
export const PLAYER_ERROR_MESSAGE = 'An error has occurred while trying to set Audios Source...';
export const TRACK_ERROR_TITLE = 'Track Error';
export const TRACK_ERROR_MESSAGE = 'An error has occurred while trying to play audio tack';

const control = (action: SessionAction, label: string): SessionControl => Object.freeze({ label, action });
const PREVIOUS = control(SessionAction.skipToPrevious, 'Previous');
const PAUSE = control(SessionAction.pause, 'Pause');
const PLAY = control(SessionAction.play, 'Play');
const STOP = control(SessionAction.stop, 'Stop');
const NEXT = control(SessionAction.skipToNext, 'Next');
const SYSTEM_ACTIONS: ReadonlySet<SessionAction> = new Set([SessionAction.seek]);
/** Previous, play/pause and next; the full notification adds stop. */
const COMPACT_CONTROLS = Object.freeze([0, 1, 3]);

/** A failure of the player, of a platform channel or of a socket: `recoverFromError` acts on these. */
export function isPlaybackFailure(value: unknown): boolean {
  return (
    value instanceof AudioPlayerError ||
    value instanceof MediaEngineError ||
    isPlatformChannelFailure(value) ||
    isSocketFailure(value)
  );
}

export interface AppAudioHandlerOptions {
  /** The player to own (a test keeps a reference to look inside); by default a new one. */
  readonly player?: PlaylistPlayer<PlaylistItem>;
  /** The repeat mode to play in from the start. */
  readonly repeatMode?: RepeatMode;
}

/**
 * The one background audio handler and the only door to playback: owns the player of the
 * process, builds its playlist from the queue, keeps the media session informed, and publishes
 * what the screens show (playback state, queue, current item, position, duration, errors).
 */
export class AppAudioHandler implements MediaSessionHandler {
  private readonly player: PlaylistPlayer<PlaylistItem>;
  readonly initialItems: readonly PlaylistItem[];
  readonly initialIndex: number;
  /** Settles when initialisation (loading the playlist, subscribing) has run. */
  readonly initialised: Promise<void>;

  private playlistSource = new ConcatenatingAudioSource<PlaylistItem>();
  private readonly navigation: ActivePlayerSink;
  private readonly errorSubject = new ReplaySubject<ErrorInfo>(1);
  private readonly playbackStateSubject = new BehaviorSubject<SessionPlaybackState>(
    defaultSessionPlaybackState,
  );
  private readonly queueSubject = new BehaviorSubject<readonly PlaylistItem[]>([]);
  private readonly mediaItemSubject = new BehaviorSubject<PlaylistItem | undefined>(undefined);
  private trackErrorArmed = true;
  private subscriptions: Subscription[] = [];
  private releaseLifecycle?: () => void;
  private disposed = false;

  constructor(
    navigation: ActivePlayerSink,
    initialIndex: number,
    items: readonly PlaylistItem[],
    options: AppAudioHandlerOptions = {},
  ) {
    this.navigation = navigation;
    this.initialIndex = initialIndex;
    this.initialItems = items;
    this.player = options.player ?? new PlaylistPlayer<PlaylistItem>();
    if (options.repeatMode) {
      this.player.setLoopMode(options.repeatMode).catch(reportUncaught);
      this.playbackStateSubject.next(
        Object.freeze({
          ...defaultSessionPlaybackState,
          repeatMode: sessionRepeatModeOf(options.repeatMode),
        }),
      );
    }
    this.initialised = this.initialise().catch((error) => reportUncaught(error));
  }

  // --- streams -------------------------------------------------------------------------------

  /** Replays its latest record to every new listener; no initial record. */
  get errors(): Observable<ErrorInfo> {
    return this.errorSubject.asObservable();
  }

  get playbackState(): Observable<SessionPlaybackState> {
    return this.playbackStateSubject.asObservable();
  }

  get queue(): Observable<readonly PlaylistItem[]> {
    return this.queueSubject.asObservable();
  }

  get mediaItem(): Observable<PlaylistItem | undefined> {
    return this.mediaItemSubject.asObservable();
  }

  /** Position in the current item. */
  get position(): Observable<Millis> {
    return this.player.positionStream;
  }

  /** Duration of the current item; absent while unknown. */
  get duration(): Observable<Millis | undefined> {
    return this.player.durationStream;
  }

  get bufferedPosition(): Observable<Millis> {
    return this.playbackStateSubject.pipe(
      map((state) => state.bufferedPosition),
      distinctUntilChanged(),
    );
  }

  get currentPosition(): Millis {
    return this.player.position;
  }

  get currentDuration(): Millis | undefined {
    return this.player.duration;
  }

  get currentPlaybackState(): SessionPlaybackState {
    return this.playbackStateSubject.value;
  }

  get currentQueue(): readonly PlaylistItem[] {
    return this.queueSubject.value;
  }

  get currentMediaItem(): PlaylistItem | undefined {
    return this.mediaItemSubject.value;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // --- operations ----------------------------------------------------------------------------

  async play(): Promise<void> {
    await this.player.play();
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  async seek(position: Millis): Promise<void> {
    await this.player.seek(position);
  }

  async stop(): Promise<void> {
    this.navigation.setActivePlayer(STOPPED_PLAYER_PATH);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    this.baseStop();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queueSubject.value.length) return;
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (target === undefined) return;
    this.player.seek(0, target).catch(reportUncaught);
  }

  async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }

  async fastForward(): Promise<void> {
    this.seekRelative(FAST_FORWARD_INTERVAL);
  }

  async rewind(): Promise<void> {
    this.seekRelative(-REWIND_INTERVAL);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  async setRepeatMode(mode: SessionRepeatMode): Promise<void> {
    await this.player.setLoopMode(repeatModeOfSession(mode));
  }

  async setShuffleMode(mode: SessionShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  async addQueueItem(item: PlaylistItem): Promise<void> {
    await this.playlistSource.add(sourceForItem(item.id, item));
    const queue = this.queueSubject.value;
    // The sequence subscription may already have republished the queue from the sources.
    if (queue.length < this.playlistSource.length) this.queueSubject.next([...queue, item]);
    else this.queueSubject.next(queue);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    this.playlistSource.removeAt(index).catch(reportUncaught);
    this.republishQueueWithout(index);
  }

  /** Gives the current item the artwork at `uri` ("file:///…"); the item stays the same item. */
  async setArtwork(uri: string): Promise<void> {
    const index = this.player.currentIndex;
    const queue = this.queueSubject.value;
    if (index === undefined || queue.length === 0) return;
    if (!isUri(uri)) throw new FormatError(`Artwork needs a URI, got "${uri}"`);
    const at = this.queuePositionOf(index);
    const item = queue[at];
    if (!item) return;
    const copy = withArtUri(item, uri);
    this.queueSubject.next(queue.map((entry, i) => (i === at ? copy : entry)));
    this.mediaItemSubject.next(copy);
  }

  /**
   * After a failure of the player, a platform channel or a socket: drops the current item from
   * the queue, pauses at the first item and reports the next failure again. Anything else (an
   * `ErrorInfo` record) changes nothing.
   */
  async recoverFromError(error: unknown): Promise<void> {
    if (!isPlaybackFailure(error)) return;
    const index = this.player.currentIndex;
    if (index === undefined) return;
    const position = this.queuePositionOf(index);
    await this.playlistSource.removeAt(index);
    this.republishQueueWithout(position);
    await this.player.pause();
    await this.skipToQueueItem(0);
    // The failed item's successor may take its index, which the player then does not report
    // again: without this the screen keeps the failed item's title over another item's length.
    this.onCurrentIndex(this.player.currentIndex);
    this.trackErrorArmed = true;
  }

  /** Frees the player, ends every stream and lets go of the media session. Later calls do nothing. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.player.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.releaseLifecycle?.();
    this.releaseLifecycle = undefined;
    this.baseStop();
    // Ends the media-session binding and every listener of this handler.
    this.playbackStateSubject.complete();
    this.queueSubject.complete();
    this.mediaItemSubject.complete();
    this.errorSubject.complete();
  }

  // --- internals -----------------------------------------------------------------------------

  private async initialise(): Promise<void> {
    this.queueSubject.next(this.initialItems);
    await this.loadQueueIntoPlayer();
    if (this.disposed) return;
    const player = this.player;
    this.subscriptions.push(
      player.playbackEventStream.subscribe((event) => this.publishPlaybackState(event)),
      player.currentIndexStream.subscribe((index) => this.onCurrentIndex(index)),
      player.sequenceStateStream.subscribe((state) => this.onSequenceState(state)),
      player.errorStream.subscribe((error) => this.onPlaybackError(error)),
    );
    this.releaseLifecycle = appLifecycle().subscribe((state) => {
      if (state !== 'detached') return;
      this.stop()
        .then(() => this.dispose())
        .catch(reportUncaught);
    });
  }

  private async loadQueueIntoPlayer(): Promise<void> {
    try {
      const sources = this.queueSubject.value.map((item) => sourceForItem(item.id, item));
      this.playlistSource = new ConcatenatingAudioSource(sources);
      if (await this.trySetSource(this.initialIndex)) return;
      for (let start = 0; start <= MAX_RETRY_START_INDEX && start < sources.length; start++) {
        if (await this.trySetSource(start)) return;
      }
      // Every attempt failed: nothing can play, and the user is told so instead of seeing silence.
      if (sources.length > 0 && !this.disposed) this.publishPlayerError();
    } catch (error) {
      console.log('Audio handler -> ', error instanceof Error ? error.message : error);
      this.publishPlayerError();
    }
  }

  private async trySetSource(initialIndex: number): Promise<boolean> {
    if (this.disposed) return true;
    try {
      await this.player.setAudioSource(this.playlistSource, { initialIndex });
      return true;
    } catch (error) {
      if (error instanceof FormatError) throw error;
      return false;
    }
  }

  private publishPlayerError(): void {
    this.errorSubject.next(createErrorInfo(PLAYER_ERROR_TITLE, PLAYER_ERROR_MESSAGE));
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    if (event.currentIndex === undefined) return;
    const player = this.player;
    const playing = player.playing;
    this.playbackStateSubject.next(
      Object.freeze({
        ...this.playbackStateSubject.value,
        controls: [PREVIOUS, playing ? PAUSE : PLAY, STOP, NEXT],
        systemActions: SYSTEM_ACTIONS,
        compactControls: COMPACT_CONTROLS,
        processingState: player.processingState,
        repeatMode: sessionRepeatModeOf(player.loopMode),
        shuffleMode: sessionShuffleModeOf(player.shuffleModeEnabled),
        playing,
        updatePosition: player.position,
        updateTime: event.updateTime,
        bufferedPosition: player.bufferedPosition,
        speed: player.speed,
        queueIndex: event.currentIndex,
      }),
    );
  }

  /**
   * Where the player's source `index` sits in the published queue. With shuffle on the queue is
   * the shuffled play order, so that is the index's position in the shuffle order.
   */
  private queuePositionOf(index: number): number {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(index) : index;
  }

  private onCurrentIndex(index: number | undefined): void {
    const queue = this.queueSubject.value;
    if (index === undefined || queue.length === 0) return;
    const item = queue[this.queuePositionOf(index)];
    if (item) this.mediaItemSubject.next(item);
  }

  private onSequenceState(state: SequenceState<PlaylistItem> | undefined): void {
    if (!state || state.effectiveSequence.length === 0) return;
    this.queueSubject.next(state.effectiveSequence.map((source) => source.tag));
  }

  private onPlaybackError(error: AudioPlayerError): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errorSubject.next(createErrorInfo(TRACK_ERROR_TITLE, TRACK_ERROR_MESSAGE, error));
  }

  private seekRelative(offset: Millis): void {
    let target = this.player.position + offset;
    if (target < 0) target = 0;
    const duration = this.player.duration;
    if (duration !== undefined && target > duration) target = duration;
    this.player.seek(target).catch(reportUncaught);
  }

  /** Republishes the queue without the item at `position`, unless the sources' republish did already. */
  private republishQueueWithout(position: number): void {
    const queue = this.queueSubject.value;
    if (queue.length > this.playlistSource.length) {
      this.queueSubject.next(queue.filter((_, i) => i !== position));
    } else {
      this.queueSubject.next(queue);
    }
  }

  /** The media session's own stop: the published state goes idle and the session lets go. */
  private baseStop(): void {
    if (this.playbackStateSubject.closed) return;
    this.playbackStateSubject.next(
      Object.freeze({ ...this.playbackStateSubject.value, processingState: ProcessingState.idle }),
    );
    mediaSession().end(this);
  }
}
