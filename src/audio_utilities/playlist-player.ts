import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';

import { appAssets } from '@/platform/app-assets';
import {
  LoadInterruptedError,
  mediaEngines,
  type MediaEngine,
  type MediaEngineEvent,
} from '@/platform/media-engine';
import type { Millis } from '@/shared/units';

import { assetKeyOf } from './asset-uri';
import { AudioPlayerError, toPlayerError } from './audio-player-error';
import type { AudioSource, ConcatenatingAudioSource, SourceChange } from './audio-source';
import { OneSourceDriver } from './one-source-driver';
import { currentAfterRemoval, PlayOrder, type Random } from './play-order';
import type { DriverHost, PlaybackDriver } from './playback-driver';
import { ProcessingState, RepeatMode } from './playback-types';
import { QueueDriver } from './queue-driver';
import { TimelineDriver } from './timeline-driver';

export { AudioPlayerError } from './audio-player-error';

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: Millis;
  readonly updateTime: number;
  readonly bufferedPosition: Millis;
  readonly duration?: Millis;
  readonly currentIndex?: number;
}

export interface SequenceState<T> {
  readonly sequence: readonly AudioSource<T>[];
  readonly currentIndex?: number;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: RepeatMode;
  /** The play order: `sequence`, or `sequence` in shuffle order when shuffle is on. */
  readonly effectiveSequence: readonly AudioSource<T>[];
}

/**
 * Where the player is. `stopped` (before the first source and after `stop`) and `idle` (a failed
 * load, an empty playlist) both make `play` load the current item again; only `ready`,
 * `buffering` and `completed` have a source in the engine.
 */
type Phase =
  | { readonly kind: 'stopped' }
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly startPosition: Millis }
  | { readonly kind: 'ready' }
  | { readonly kind: 'buffering' }
  | { readonly kind: 'completed' }
  | { readonly kind: 'disposed' };

const STOPPED: Phase = { kind: 'stopped' };
const IDLE: Phase = { kind: 'idle' };
const READY: Phase = { kind: 'ready' };
const BUFFERING: Phase = { kind: 'buffering' };
const COMPLETED: Phase = { kind: 'completed' };
const DISPOSED: Phase = { kind: 'disposed' };

function processingStateOfPhase(phase: Phase): ProcessingState {
  switch (phase.kind) {
    case 'stopped':
    case 'idle':
    case 'disposed':
      return ProcessingState.idle;
    default:
      return ProcessingState[phase.kind];
  }
}

const hasSource = (phase: Phase) =>
  phase.kind === 'ready' || phase.kind === 'buffering' || phase.kind === 'completed';

export interface PlaylistPlayerOptions {
  readonly engine?: MediaEngine;
  /** Uniform in [0, 1); the shuffle order's randomness. */
  readonly random?: Random;
  /** Turns a source URI into an address the engine can load ("asset:///…" → the packaged file). */
  readonly resolveUri?: (uri: string) => Promise<string>;
}

async function resolvePlayableUri(uri: string): Promise<string> {
  const key = assetKeyOf(uri);
  return key === undefined ? uri : appAssets().resolveUri(key);
}

/**
 * The audio player of the engine: a concatenated playlist with a current index over a platform
 * `MediaEngine`. Where to go next comes from `PlayOrder`; how the engine gets its sources (one at
 * a time, or the whole order held by the platform) is the driver's.
 */
export class PlaylistPlayer<T> {
  private readonly engine: MediaEngine;
  private readonly driver: PlaybackDriver;
  private readonly releaseEngine: () => void;
  private readonly random: Random;
  private readonly resolve: (uri: string) => Promise<string>;

  private source?: ConcatenatingAudioSource<T>;
  private sourceSubscription?: Subscription;
  private sources: readonly AudioSource<T>[] = [];
  private index: number | undefined;
  private order = PlayOrder.empty();
  private rate = 1;
  /** Whether the player should play; orthogonal to the phase (a loading player can be playing). */
  private playingIntent = false;
  private phase: Phase = STOPPED;
  /** Bumped by every load and by everything that cancels one; a superseded load ends quietly. */
  private loadToken = 0;
  private positionValue: Millis = 0;

  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new Subject<AudioPlayerError>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<Millis>(0);
  private readonly durationSubject = new BehaviorSubject<Millis | undefined>(undefined);

  constructor(options: PlaylistPlayerOptions = {}) {
    this.engine = options.engine ?? mediaEngines().create();
    this.driver = this.createDriver();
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

  get processingState(): ProcessingState {
    return processingStateOfPhase(this.phase);
  }

  get position(): Millis {
    return hasSource(this.phase) ? this.engine.position : this.positionValue;
  }

  get bufferedPosition(): Millis {
    return hasSource(this.phase) ? this.engine.bufferedPosition : 0;
  }

  get duration(): Millis | undefined {
    return this.durationSubject.value;
  }

  get speed(): number {
    return this.rate;
  }

  get loopMode(): RepeatMode {
    return this.order.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.order.shuffleEnabled;
  }

  get shuffleIndices(): readonly number[] {
    return this.order.shuffleIndices;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  get sequence(): readonly AudioSource<T>[] {
    return this.sources;
  }

  get isDisposed(): boolean {
    return this.phase.kind === 'disposed';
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
    if (this.isDisposed) throw new AudioPlayerError(0, 'The audio player has been disposed', this.index);
    const initialIndex = options.initialIndex ?? 0;
    if (
      !Number.isInteger(initialIndex) ||
      initialIndex < 0 ||
      (source.length > 0 && initialIndex >= source.length)
    ) {
      throw new RangeError(`Initial index ${initialIndex} is outside a playlist of ${source.length}`);
    }
    if (this.source !== source) {
      this.sourceSubscription?.unsubscribe();
      this.source = source;
      this.sourceSubscription = source.changes.subscribe((change) => this.onSourceChange(change));
    }
    this.sources = source.children;
    if (this.sources.length === 0) {
      this.loadToken++;
      this.index = undefined;
      this.order = this.order.reset(0, undefined, this.random);
      this.phase = IDLE;
      this.publishIndex();
      this.driver.orderChanged();
      return undefined;
    }
    this.index = initialIndex;
    this.order = this.order.reset(this.sources.length, initialIndex, this.random);
    this.publishIndex();
    await this.loadCurrent(options.initialPosition ?? 0, false);
    return this.duration;
  }

  async play(): Promise<void> {
    if (this.isDisposed || this.index === undefined) return;
    const wasPlaying = this.playingIntent;
    this.playingIntent = true;
    if (!wasPlaying) this.publishEvent();
    if (this.phase.kind === 'stopped' || this.phase.kind === 'idle') {
      await this.loadCurrent(this.positionValue, true);
      return;
    }
    if (this.phase.kind === 'completed') {
      await this.engine.seek(0);
      this.positionValue = 0;
      this.enter(READY);
      this.publishPosition();
    }
    if (hasSource(this.phase)) await this.startEngine();
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    const wasPlaying = this.playingIntent;
    this.playingIntent = false;
    if (hasSource(this.phase)) {
      this.engine.pause();
      // Where it stopped, at once: the engine's own time update can come a quarter second later.
      this.positionValue = this.engine.position;
      this.publishPosition();
    }
    if (wasPlaying) this.publishEvent();
  }

  /** Seeks in the current item, or in the item at `index` (which then becomes current). */
  async seek(position: Millis | undefined, index?: number): Promise<void> {
    if (this.isDisposed || this.index === undefined) return;
    const target = Math.max(0, position ?? 0);
    if (index !== undefined && index !== this.index) {
      if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) {
        throw new RangeError(`No item at index ${index} of ${this.sources.length}`);
      }
      this.index = index;
      this.publishIndex();
      if (this.phase.kind === 'stopped') {
        this.positionValue = target;
        this.publishPosition();
        return;
      }
      await this.loadCurrent(target, true);
      return;
    }
    if (this.phase.kind === 'loading') {
      // The load under way starts the item there instead.
      this.phase = { kind: 'loading', startPosition: target };
      this.positionValue = target;
      this.publishPosition();
      return;
    }
    if (!hasSource(this.phase)) {
      this.positionValue = target;
      this.publishPosition();
      this.publishEvent();
      if (this.phase.kind !== 'stopped') await this.loadCurrent(target, true);
      return;
    }
    await this.engine.seek(target);
    this.positionValue = target;
    if (this.phase.kind === 'completed') {
      this.enter(READY, false);
      if (this.playingIntent) await this.startEngine();
    }
    this.publishPosition();
    this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.order.next(this.index);
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.order.previous(this.index);
    if (previous !== undefined) await this.seek(0, previous);
  }

  /** Stops playing and frees the decoder; `play` loads the current item again. */
  async stop(): Promise<void> {
    if (this.isDisposed) return;
    this.loadToken++;
    this.engine.unload();
    this.playingIntent = false;
    this.phase = STOPPED;
    this.publishEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!(speed > 0) || !Number.isFinite(speed))
      throw new RangeError(`Speed must be a positive number, got ${speed}`);
    if (this.isDisposed || speed === this.rate) return;
    this.rate = speed;
    this.engine.setRate(speed);
    this.publishEvent();
  }

  async setLoopMode(mode: RepeatMode): Promise<void> {
    if (this.isDisposed || mode === this.order.loop) return;
    this.order = this.order.withLoop(mode);
    this.driver.loopChanged();
    this.publishSequence();
    this.publishEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.isDisposed || enabled === this.order.shuffleEnabled) return;
    this.order = this.order.withShuffle(enabled);
    this.driver.orderChanged();
    this.publishSequence();
    this.publishEvent();
  }

  /** A new shuffle order that starts with the current item. */
  async shuffle(): Promise<void> {
    if (this.isDisposed) return;
    this.order = this.order.reset(this.sources.length, this.index, this.random);
    this.driver.orderChanged();
    this.publishSequence();
  }

  /** Frees the engine and ends every stream. Later calls do nothing. */
  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    this.phase = DISPOSED;
    this.loadToken++;
    this.sourceSubscription?.unsubscribe();
    this.sourceSubscription = undefined;
    this.releaseEngine();
    this.engine.dispose();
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

  // --- internals -----------------------------------------------------------------------------

  /** Moves to `phase`, publishing an event when the processing state changes. */
  private enter(phase: Phase, publish = true): void {
    const before = this.processingState;
    this.phase = phase;
    if (publish && this.processingState !== before) this.publishEvent();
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
    const current = () => token === this.loadToken && !this.isDisposed;
    const before = this.processingState;
    this.phase = { kind: 'loading', startPosition: position };
    this.positionValue = position;
    this.durationSubject.next(undefined);
    this.publishPosition();
    if (before !== ProcessingState.loading) this.publishEvent();
    try {
      await this.driver.load(index, () => !current());
      if (!current()) return;
      this.engine.setRate(this.rate);
      const start = this.phase.kind === 'loading' ? this.phase.startPosition : 0;
      if (start > 0) await this.engine.seek(start);
      if (!current()) return;
      this.phase = READY;
      this.positionValue = this.engine.position;
      this.durationSubject.next(this.engine.duration);
      this.publishPosition();
      this.publishEvent();
      this.driver.loaded(index);
      if (this.playingIntent) await this.startEngine();
    } catch (error) {
      if (!current() || error instanceof LoadInterruptedError) return;
      this.enter(IDLE);
      const failure = toPlayerError(error, index);
      if (!report) throw failure;
      this.errorSubject.next(failure);
    }
  }

  private async startEngine(): Promise<void> {
    try {
      await this.engine.play();
    } catch (error) {
      if (error instanceof LoadInterruptedError || (error instanceof Error && error.name === 'AbortError'))
        return;
      // Refused (an autoplay policy): the player is not playing, and says so.
      console.log('Audio player -> play refused: ', error instanceof Error ? error.message : error);
      if (this.playingIntent) {
        this.playingIntent = false;
        this.publishEvent();
      }
    }
  }

  private onEngineEvent(event: MediaEngineEvent): void {
    if (!hasSource(this.phase)) return;
    switch (event.type) {
      case 'time':
        this.positionValue = this.engine.position;
        this.publishPosition();
        return;
      case 'duration':
        this.durationSubject.next(this.engine.duration);
        this.publishEvent();
        return;
      case 'buffered':
        return;
      case 'waiting':
        if (this.phase.kind === 'ready') this.enter(BUFFERING);
        return;
      case 'canPlay':
        if (this.phase.kind === 'buffering') this.enter(READY);
        return;
      case 'playing':
        if (event.playing === this.playingIntent) return;
        this.playingIntent = event.playing;
        this.publishEvent();
        return;
      case 'ended':
        void this.onEnded();
        return;
      case 'error':
        this.enter(IDLE);
        this.errorSubject.next(toPlayerError(event.error, this.index));
        return;
      default:
        this.driver.handle(event);
    }
  }

  private async onEnded(): Promise<void> {
    if (this.index === undefined) return;
    const after = this.order.afterEnd(this.index);
    switch (after.kind) {
      case 'repeat':
        await this.restartCurrent();
        return;
      case 'advance':
        this.index = after.index;
        this.publishIndex();
        await this.loadCurrent(0, true);
        return;
      case 'complete':
        this.positionValue = this.duration ?? this.engine.position;
        this.publishPosition();
        this.enter(COMPLETED);
        return;
    }
  }

  private createDriver(): PlaybackDriver {
    // The host is a view of this player's fields, read at the moment the driver asks.
    const player = this;
    const host: DriverHost<T> = {
      engine: this.engine,
      resolve: (uri) => player.resolve(uri),
      get index() {
        return player.index;
      },
      get order() {
        return player.order;
      },
      get sources() {
        return player.sources;
      },
      get position() {
        return player.positionValue;
      },
      get duration() {
        return player.duration;
      },
      get isDisposed() {
        return player.isDisposed;
      },
      get hasSource() {
        return hasSource(player.phase);
      },
      moveTo: (index) => {
        this.index = index;
        this.publishIndex();
        void this.loadCurrent(0, true);
      },
      reload: (position) => this.loadCurrent(position, true),
      completeAt: (index) => {
        const end = this.duration ?? this.positionValue;
        this.playingIntent = false;
        this.publishEvent();
        void this.loadCurrent(end, true).then(() => {
          if (this.index === index && this.phase.kind === 'ready') this.enter(COMPLETED);
        });
      },
      advancedTo: (index) => this.onAdvanced(index),
      reportError: (error) => this.errorSubject.next(toPlayerError(error, this.index)),
    };
    const { queue, timeline } = this.engine;
    if (queue) return new QueueDriver(host, queue);
    return timeline ? new TimelineDriver(host, timeline) : new OneSourceDriver(host);
  }

  /** The engine went on by itself to `index`, from its start: the item is current and ready. */
  private onAdvanced(index: number): void {
    if (this.isDisposed) return;
    this.loadToken++;
    this.index = index;
    this.phase = READY;
    this.positionValue = this.engine.position;
    this.durationSubject.next(this.engine.duration);
    this.publishIndex();
    this.publishPosition();
    this.driver.loaded(index);
  }

  private async restartCurrent(): Promise<void> {
    await this.engine.seek(0);
    this.positionValue = 0;
    this.publishPosition();
    this.publishEvent();
    if (this.playingIntent) await this.startEngine();
  }

  private onSourceChange(change: SourceChange): void {
    if (this.isDisposed || !this.source) return;
    this.sources = this.source.children;
    if (change.type === 'add') {
      this.order = this.order.withAppended(change.index, this.random);
      this.driver.orderChanged();
      if (this.index === undefined) {
        this.index = 0;
        this.publishIndex();
      } else {
        this.publishSequence();
      }
      return;
    }
    this.order = this.order.withRemoved(change.index);
    this.driver.orderChanged();
    if (this.index === undefined) {
      this.publishSequence();
      return;
    }
    const after = currentAfterRemoval(this.index, change.index, this.sources.length);
    if (!after.replaced) {
      const moved = after.index !== this.index;
      this.index = after.index;
      if (moved) this.publishIndex();
      else this.publishSequence();
      return;
    }
    this.index = after.index;
    if (after.index === undefined) {
      this.loadToken++;
      this.engine.unload();
      this.phase = IDLE;
      this.publishIndex();
      return;
    }
    this.publishIndex();
    if (this.phase.kind !== 'stopped') void this.loadCurrent(0, true);
  }

  private snapshot(): PlaybackEvent {
    return Object.freeze({
      processingState: this.processingState,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.index,
    });
  }

  private publishEvent(): void {
    if (!this.isDisposed) this.eventSubject.next(this.snapshot());
  }

  private publishPosition(): void {
    if (!this.isDisposed) this.positionSubject.next(this.positionValue);
  }

  private publishSequence(): void {
    if (this.isDisposed) return;
    const sequence = this.sources;
    const effective = this.order.shuffleEnabled
      ? this.order.shuffleIndices.map((i) => sequence[i]!).filter(Boolean)
      : sequence;
    this.sequenceSubject.next(
      Object.freeze({
        sequence,
        currentIndex: this.index,
        shuffleIndices: this.order.shuffleIndices,
        shuffleModeEnabled: this.order.shuffleEnabled,
        loopMode: this.order.loop,
        effectiveSequence: effective,
      }),
    );
  }

  /** The sequence state carries the index, so it is published first, then the index and an event. */
  private publishIndex(): void {
    if (this.isDisposed) return;
    this.publishSequence();
    this.indexSubject.next(this.index);
    this.publishEvent();
  }
}
