import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';

import { appAssets } from '@/platform/app-assets';
import {
  LoadInterruptedError,
  MediaEngineError,
  mediaEngines,
  type MediaEngine,
  type MediaEngineEvent,
  type MediaSourceKind,
} from '@/platform/audio-player';
import type { Millis } from '@/shared/units';

import { PlayerProcessingState, RepeatMode } from './playback-types';
import { ASSET_URI_PREFIX, FormatError } from './playlist-item';

/**
 * The audio player of the engine: a concatenated playlist with a current index, a shuffle order,
 * loop modes and speed, written once over a platform `MediaEngine` that plays one source at a
 * time. Every platform (and the tests' virtual-time engine) shares this playlist logic.
 */

export interface IndexedAudioSource<T> {
  readonly uri: string;
  readonly kind: MediaSourceKind;
  readonly tag: T;
  /** Played through a local cache file while it plays (where the platform offers it). */
  readonly caching: boolean;
}

export interface PlaybackEvent {
  readonly processingState: PlayerProcessingState;
  readonly updatePosition: Millis;
  readonly updateTime: number;
  readonly bufferedPosition: Millis;
  readonly duration?: Millis;
  readonly currentIndex?: number;
}

export interface SequenceState<T> {
  readonly sequence: readonly IndexedAudioSource<T>[];
  readonly currentIndex?: number;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: RepeatMode;
  /** The play order: `sequence`, or `sequence` in shuffle order when shuffle is on. */
  readonly effectiveSequence: readonly IndexedAudioSource<T>[];
}

/** A failure raised by the audio player while loading or playing the source at `index`. */
export class AudioPlayerError extends Error {
  override readonly name = 'AudioPlayerError';
  constructor(
    readonly code: number,
    message: string,
    readonly index: number | undefined,
  ) {
    super(message);
  }
}

const URI_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*:[^\u0000-\u001f\u007f\t\n\r]*$/u;

function kindOfUri(uri: string): MediaSourceKind {
  const path = uri.replace(/[?#].*$/u, '').toLowerCase();
  if (path.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.m3u8')) return 'hls';
  return 'progressive';
}

function parseUri(text: string): string {
  if (!URI_PATTERN.test(text)) throw new FormatError(`"${text}" is not a URI with a scheme`);
  return text;
}

/** The player's source-from-URI: "mpd" gives DASH, "m3u8" HLS, anything else a progressive file. */
export function sourceForItem<T>(uri: string, tag: T): IndexedAudioSource<T> {
  const parsed = parseUri(uri);
  return Object.freeze({ uri: parsed, kind: kindOfUri(parsed), tag, caching: false });
}

/** A web address played through a local cache file while it plays. */
export function cachingSourceForItem<T>(uri: string, tag: T): IndexedAudioSource<T> {
  return Object.freeze({ ...sourceForItem(uri, tag), caching: true });
}

type SourceChange = { readonly type: 'add'; readonly index: number } | { readonly type: 'remove'; readonly index: number };

/** The player's playlist; a player set on it follows its additions and removals. */
export class ConcatenatingAudioSource<T> {
  private list: IndexedAudioSource<T>[];
  private readonly changeSubject = new Subject<SourceChange>();

  constructor(children: readonly IndexedAudioSource<T>[] = []) {
    this.list = [...children];
  }

  get children(): readonly IndexedAudioSource<T>[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  get changes(): Observable<SourceChange> {
    return this.changeSubject.asObservable();
  }

  async add(source: IndexedAudioSource<T>): Promise<void> {
    this.list = [...this.list, source];
    this.changeSubject.next({ type: 'add', index: this.list.length - 1 });
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) {
      throw new RangeError(`No source at index ${index} of ${this.list.length}`);
    }
    this.list = this.list.filter((_, i) => i !== index);
    this.changeSubject.next({ type: 'remove', index });
  }
}

export interface PlaylistPlayerOptions {
  readonly engine?: MediaEngine;
  /** Uniform in [0, 1); the shuffle order's randomness. */
  readonly random?: () => number;
  /** Turns a source URI into an address the engine can load ("asset:///…" → the packaged file). */
  readonly resolveUri?: (uri: string) => Promise<string>;
}

async function resolvePlayableUri(uri: string): Promise<string> {
  return uri.startsWith(ASSET_URI_PREFIX) ? appAssets().resolveUri(uri.slice(ASSET_URI_PREFIX.length)) : uri;
}

function shuffledOrder(length: number, first: number | undefined, random: () => number): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  // The current item leads the new order, so shuffling never jumps away from it.
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

function toPlayerError(error: unknown, index: number | undefined): AudioPlayerError {
  if (error instanceof AudioPlayerError) return error;
  if (error instanceof MediaEngineError) return new AudioPlayerError(error.code, error.message, index);
  const message = error instanceof Error ? error.message : String(error);
  return new AudioPlayerError(0, message, index);
}

export class PlaylistPlayer<T> {
  private readonly engine: MediaEngine;
  private readonly releaseEngine: () => void;
  private readonly random: () => number;
  private readonly resolve: (uri: string) => Promise<string>;

  private source?: ConcatenatingAudioSource<T>;
  private sourceSubscription?: Subscription;
  private sources: readonly IndexedAudioSource<T>[] = [];
  private index: number | undefined;
  private order: number[] = [];
  private shuffleEnabled = false;
  private loop: RepeatMode = RepeatMode.off;
  private rate = 1;
  private playingIntent = false;
  private processing: PlayerProcessingState = PlayerProcessingState.idle;
  private loaded = false;
  /** Set by `stop` (and before the first `setAudioSource`): `play` loads the current item again. */
  private stopped = true;
  private disposed = false;
  private loadToken = 0;
  private loading = false;
  /** Where the item being loaded starts; a seek during the load moves it. */
  private startPosition: Millis = 0;
  private positionValue: Millis = 0;

  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new Subject<AudioPlayerError>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<Millis>(0);
  private readonly durationSubject = new BehaviorSubject<Millis | undefined>(undefined);

  constructor(options: PlaylistPlayerOptions = {}) {
    this.engine = options.engine ?? mediaEngines().create();
    this.random = options.random ?? Math.random;
    this.resolve = options.resolveUri ?? resolvePlayableUri;
    this.eventSubject = new BehaviorSubject(this.snapshot());
    this.releaseEngine = this.engine.subscribe((event) => this.onEngineEvent(event));
  }

  // --- streams -------------------------------------------------------------------------------

  /** One event per change of processing state, index, duration, play/pause, seek, speed or modes. */
  get playbackEventStream(): Observable<PlaybackEvent> {
    return this.eventSubject.asObservable();
  }

  /** Failures while loading (other than `setAudioSource`'s, which it throws) or playing. */
  get errorStream(): Observable<AudioPlayerError> {
    return this.errorSubject.asObservable();
  }

  get currentIndexStream(): Observable<number | undefined> {
    return this.indexSubject.pipe(distinctUntilChanged());
  }

  get sequenceStateStream(): Observable<SequenceState<T> | undefined> {
    return this.sequenceSubject.asObservable();
  }

  get positionStream(): Observable<Millis> {
    return this.positionSubject.pipe(distinctUntilChanged());
  }

  get durationStream(): Observable<Millis | undefined> {
    return this.durationSubject.pipe(distinctUntilChanged());
  }

  // --- current values ------------------------------------------------------------------------

  get playing(): boolean {
    return this.playingIntent;
  }

  get processingState(): PlayerProcessingState {
    return this.processing;
  }

  get position(): Millis {
    return this.loaded ? this.engine.position : this.positionValue;
  }

  get bufferedPosition(): Millis {
    return this.loaded ? this.engine.bufferedPosition : 0;
  }

  get duration(): Millis | undefined {
    return this.durationSubject.value;
  }

  get speed(): number {
    return this.rate;
  }

  get loopMode(): RepeatMode {
    return this.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleEnabled;
  }

  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  get sequence(): readonly IndexedAudioSource<T>[] {
    return this.sources;
  }

  get effectiveIndices(): readonly number[] {
    return this.shuffleEnabled ? this.order : this.sources.map((_, i) => i);
  }

  get nextIndex(): number | undefined {
    return this.relativeIndex(1);
  }

  get previousIndex(): number | undefined {
    return this.relativeIndex(-1);
  }

  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  // --- operations ----------------------------------------------------------------------------

  /**
   * Plays `source` from `initialIndex`. Resolves with the item's duration once it is loaded;
   * rejects with `AudioPlayerError` when that item cannot be loaded (the player stays idle).
   */
  async setAudioSource(
    source: ConcatenatingAudioSource<T>,
    options: { initialIndex?: number; initialPosition?: Millis } = {},
  ): Promise<Millis | undefined> {
    this.assertUsable();
    const initialIndex = options.initialIndex ?? 0;
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || (source.length > 0 && initialIndex >= source.length)) {
      throw new RangeError(`Initial index ${initialIndex} is outside a playlist of ${source.length}`);
    }
    if (this.source !== source) {
      this.sourceSubscription?.unsubscribe();
      this.source = source;
      this.sourceSubscription = source.changes.subscribe((change) => this.onSourceChange(change));
    }
    this.sources = source.children;
    this.stopped = false;
    if (this.sources.length === 0) {
      this.cancelLoad();
      this.index = undefined;
      this.order = [];
      this.setProcessing(PlayerProcessingState.idle, false);
      this.publishIndex();
      return undefined;
    }
    this.index = initialIndex;
    this.order = shuffledOrder(this.sources.length, initialIndex, this.random);
    this.publishIndex();
    await this.loadCurrent(options.initialPosition ?? 0, false);
    return this.duration;
  }

  async play(): Promise<void> {
    if (this.disposed || this.index === undefined) return;
    const wasPlaying = this.playingIntent;
    this.playingIntent = true;
    if (!wasPlaying) this.publishEvent();
    if (this.stopped || (this.processing === PlayerProcessingState.idle && !this.loading)) {
      this.stopped = false;
      await this.loadCurrent(this.positionValue, true);
      return;
    }
    if (this.processing === PlayerProcessingState.completed) {
      await this.engine.seek(0);
      this.positionValue = 0;
      this.setProcessing(PlayerProcessingState.ready);
      this.publishPosition();
    }
    if (this.loaded) await this.startEngine();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    const wasPlaying = this.playingIntent;
    this.playingIntent = false;
    if (this.loaded) this.engine.pause();
    if (wasPlaying) this.publishEvent();
  }

  /** Seeks in the current item, or in the item at `index` (which then becomes current). */
  async seek(position: Millis | undefined, index?: number): Promise<void> {
    if (this.disposed || this.index === undefined) return;
    const target = Math.max(0, position ?? 0);
    if (index !== undefined && index !== this.index) {
      if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) {
        throw new RangeError(`No item at index ${index} of ${this.sources.length}`);
      }
      this.index = index;
      this.publishIndex();
      if (this.stopped) {
        this.positionValue = target;
        this.publishPosition();
        return;
      }
      await this.loadCurrent(target, true);
      return;
    }
    if (this.loading) {
      this.startPosition = target;
      this.positionValue = target;
      this.publishPosition();
      return;
    }
    if (!this.loaded) {
      this.positionValue = target;
      this.publishPosition();
      this.publishEvent();
      if (!this.stopped) await this.loadCurrent(target, true);
      return;
    }
    await this.engine.seek(target);
    this.positionValue = target;
    if (this.processing === PlayerProcessingState.completed) {
      this.setProcessing(PlayerProcessingState.ready, false);
      if (this.playingIntent) await this.startEngine();
    }
    this.publishPosition();
    this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== undefined) await this.seek(0, previous);
  }

  /** Stops playing and frees the decoder; `play` loads the current item again. */
  async stop(): Promise<void> {
    if (this.disposed) return;
    this.cancelLoad();
    this.engine.unload();
    this.loaded = false;
    this.stopped = true;
    this.playingIntent = false;
    this.setProcessing(PlayerProcessingState.idle, false);
    this.publishEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`Speed must be a positive number, got ${speed}`);
    if (this.disposed || speed === this.rate) return;
    this.rate = speed;
    this.engine.setRate(speed);
    this.publishEvent();
  }

  async setLoopMode(mode: RepeatMode): Promise<void> {
    if (this.disposed || mode === this.loop) return;
    this.loop = mode;
    this.publishSequence();
    this.publishEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed || enabled === this.shuffleEnabled) return;
    this.shuffleEnabled = enabled;
    this.publishSequence();
    this.publishEvent();
  }

  /** A new shuffle order that starts with the current item. */
  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.order = shuffledOrder(this.sources.length, this.index, this.random);
    this.publishSequence();
  }

  /** Frees the engine and ends every stream. Later calls do nothing. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelLoad();
    this.sourceSubscription?.unsubscribe();
    this.sourceSubscription = undefined;
    this.releaseEngine();
    this.engine.dispose();
    this.loaded = false;
    this.playingIntent = false;
    for (const subject of [
      this.eventSubject,
      this.errorSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.positionSubject,
      this.durationSubject,
    ]) {
      subject.complete();
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // --- internals -----------------------------------------------------------------------------

  private assertUsable(): void {
    if (this.disposed) throw new AudioPlayerError(0, 'The audio player has been disposed', this.index);
  }

  private relativeIndex(offset: 1 | -1): number | undefined {
    if (this.index === undefined || this.sources.length === 0) return undefined;
    const order = this.effectiveIndices;
    const at = order.indexOf(this.index) + offset;
    if (at >= 0 && at < order.length) return order[at];
    if (this.loop === RepeatMode.all) return order[offset === 1 ? 0 : order.length - 1];
    return undefined;
  }

  private cancelLoad(): void {
    this.loadToken++;
    this.loading = false;
  }

  /**
   * Loads the current item and starts it when playing. A failure is thrown (`report` false) or
   * published on `errorStream`; a load that a newer one superseded ends quietly.
   */
  private async loadCurrent(position: Millis, report: boolean): Promise<void> {
    const index = this.index;
    const source = index === undefined ? undefined : this.sources[index];
    if (index === undefined || source === undefined) return;
    const token = ++this.loadToken;
    const current = () => token === this.loadToken && !this.disposed;
    this.loading = true;
    this.loaded = false;
    this.startPosition = position;
    this.positionValue = position;
    this.durationSubject.next(undefined);
    this.publishPosition();
    this.setProcessing(PlayerProcessingState.loading);
    try {
      const uri = await this.resolve(source.uri);
      if (!current()) return;
      await this.engine.load(uri, source.kind);
      if (!current()) return;
      this.engine.setRate(this.rate);
      if (this.startPosition > 0) await this.engine.seek(this.startPosition);
      if (!current()) return;
      this.loading = false;
      this.loaded = true;
      this.positionValue = this.engine.position;
      this.durationSubject.next(this.engine.duration);
      this.publishPosition();
      this.setProcessing(PlayerProcessingState.ready);
      if (this.playingIntent) await this.startEngine();
    } catch (error) {
      if (!current() || error instanceof LoadInterruptedError) return;
      this.loading = false;
      this.loaded = false;
      this.setProcessing(PlayerProcessingState.idle);
      const failure = toPlayerError(error, index);
      if (!report) throw failure;
      this.errorSubject.next(failure);
    }
  }

  private async startEngine(): Promise<void> {
    try {
      await this.engine.play();
    } catch (error) {
      if (error instanceof LoadInterruptedError || (error instanceof Error && error.name === 'AbortError')) return;
      // Refused (an autoplay policy): the player is not playing, and says so.
      console.log('Audio player -> play refused: ', error instanceof Error ? error.message : error);
      if (this.playingIntent) {
        this.playingIntent = false;
        this.publishEvent();
      }
    }
  }

  private onEngineEvent(event: MediaEngineEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case 'time':
        if (!this.loaded) return;
        this.positionValue = this.engine.position;
        this.publishPosition();
        return;
      case 'duration':
        if (!this.loaded) return;
        this.durationSubject.next(this.engine.duration);
        this.publishEvent();
        return;
      case 'buffered':
        return;
      case 'waiting':
        if (this.loaded && this.processing === PlayerProcessingState.ready) {
          this.setProcessing(PlayerProcessingState.buffering);
        }
        return;
      case 'canPlay':
        if (this.loaded && this.processing === PlayerProcessingState.buffering) {
          this.setProcessing(PlayerProcessingState.ready);
        }
        return;
      case 'playing':
        if (!this.loaded || event.playing === this.playingIntent) return;
        this.playingIntent = event.playing;
        this.publishEvent();
        return;
      case 'ended':
        if (this.loaded) void this.onEnded();
        return;
      case 'error':
        if (!this.loaded) return;
        this.loaded = false;
        this.setProcessing(PlayerProcessingState.idle);
        this.errorSubject.next(toPlayerError(event.error, this.index));
        return;
    }
  }

  private async onEnded(): Promise<void> {
    if (this.loop === RepeatMode.one) {
      await this.restartCurrent();
      return;
    }
    const next = this.nextIndex;
    if (next === this.index) {
      await this.restartCurrent();
    } else if (next !== undefined) {
      this.index = next;
      this.publishIndex();
      await this.loadCurrent(0, true);
    } else {
      this.positionValue = this.duration ?? this.engine.position;
      this.publishPosition();
      this.setProcessing(PlayerProcessingState.completed);
    }
  }

  private async restartCurrent(): Promise<void> {
    await this.engine.seek(0);
    this.positionValue = 0;
    this.publishPosition();
    this.publishEvent();
    if (this.playingIntent) await this.startEngine();
  }

  private onSourceChange(change: SourceChange): void {
    if (this.disposed || !this.source) return;
    this.sources = this.source.children;
    if (change.type === 'add') {
      const at = Math.floor(this.random() * (this.order.length + 1));
      this.order = [...this.order.slice(0, at), change.index, ...this.order.slice(at)];
      if (this.index === undefined) {
        this.index = 0;
        this.publishIndex();
      } else {
        this.publishSequence();
      }
      return;
    }
    const removed = change.index;
    this.order = this.order.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
    if (this.index === undefined) {
      this.publishSequence();
    } else if (removed < this.index) {
      this.index -= 1;
      this.publishIndex();
    } else if (removed > this.index) {
      this.publishSequence();
    } else if (this.sources.length === 0) {
      this.cancelLoad();
      this.engine.unload();
      this.loaded = false;
      this.index = undefined;
      this.setProcessing(PlayerProcessingState.idle, false);
      this.publishIndex();
    } else {
      this.index = Math.min(removed, this.sources.length - 1);
      this.publishIndex();
      if (!this.stopped) void this.loadCurrent(0, true);
    }
  }

  private snapshot(): PlaybackEvent {
    return Object.freeze({
      processingState: this.processing,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.index,
    });
  }

  private setProcessing(state: PlayerProcessingState, publish = true): void {
    if (state === this.processing) return;
    this.processing = state;
    if (publish) this.publishEvent();
  }

  private publishEvent(): void {
    if (!this.disposed) this.eventSubject.next(this.snapshot());
  }

  private publishPosition(): void {
    if (!this.disposed) this.positionSubject.next(this.positionValue);
  }

  private publishSequence(): void {
    if (this.disposed) return;
    const sequence = this.sources;
    const effective = this.shuffleEnabled ? this.order.map((i) => sequence[i]!).filter(Boolean) : sequence;
    this.sequenceSubject.next(
      Object.freeze({
        sequence,
        currentIndex: this.index,
        shuffleIndices: this.order,
        shuffleModeEnabled: this.shuffleEnabled,
        loopMode: this.loop,
        effectiveSequence: effective,
      }),
    );
  }

  /** The sequence state carries the index, so it is published first, then the index and an event. */
  private publishIndex(): void {
    if (this.disposed) return;
    this.publishSequence();
    this.indexSubject.next(this.index);
    this.publishEvent();
  }
}
