import {
  LoadInterruptedError,
  MediaEngineError,
  type MediaEngine,
  type MediaEngineEvent,
  type MediaEngineFactory,
  type MediaQueue,
  type MediaSourceKind,
  type MediaTimeline,
  type PlatformMoveCause,
  type QueueEntry,
  type QueueLoop,
} from '../media-engine';

/** How often a playing fake engine moves its position (virtual time: Jest's fake timers drive it). */
export const FAKE_ENGINE_TICK_MS = 100;

export interface FakeMediaEngineOptions {
  /** Duration of each source URI; `defaultDuration` for the others. */
  readonly durations?: Readonly<Record<string, number>>;
  readonly defaultDuration?: number;
  /** URIs whose load fails (as a 404 would). */
  readonly failingUris?: Iterable<string>;
  /** Virtual milliseconds a load takes; 0 settles it in the next microtask. */
  readonly loadDelay?: number;
  /**
   * How the engine takes its sources: one at a time (the web's element), or the whole play order
   * as a platform `queue` that advances and loops by itself (the phones' playlist), or one at a
   * time with the next one taken ahead on a `timeline` (the web's gapless playback).
   */
  readonly mode?: FakeEngineMode;
}

export type FakeEngineMode = 'one-source' | 'queue' | 'timeline';

/**
 * A decoder in virtual time: while playing, a timer advances the position by one tick times
 * the rate and reports "ended" at the duration. Tests drive it with `jest.advanceTimersByTime`.
 */
export class FakeMediaEngine implements MediaEngine {
  readonly loads: { uri: string; kind: MediaSourceKind }[] = [];
  readonly seeks: number[] = [];
  position = 0;
  duration: number | undefined;
  bufferedPosition = 0;
  rate = 1;
  playing = false;
  uri: string | undefined;
  disposed = false;
  /** Make `play` reject (an autoplay policy) while set. */
  refusePlay = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingReject: ((error: unknown) => void) | undefined;
  private readonly listeners = new Set<(event: MediaEngineEvent) => void>();
  /** Present in `queue` mode. */
  readonly queue?: FakeMediaQueue;
  /** Present in `timeline` mode. */
  readonly timeline?: MediaTimeline;
  /** The entry the timeline plays on into at the end of the current one. */
  next: QueueEntry | undefined;

  constructor(private readonly factory: FakeMediaEngineFactory) {
    if (factory.mode === 'queue') this.queue = new FakeMediaQueue(this);
    if (factory.mode === 'timeline') this.timeline = { setNext: (entry) => (this.next = entry) };
  }

  load(uri: string, kind: MediaSourceKind): Promise<void> {
    this.interrupt();
    this.next = undefined;
    this.stopTicker();
    this.playing = false;
    this.uri = undefined;
    this.duration = undefined;
    this.position = 0;
    this.loads.push({ uri, kind });
    return new Promise<void>((resolve, reject) => {
      this.pendingReject = reject;
      const settle = () => {
        this.loadTimer = undefined;
        if (this.pendingReject !== reject) return;
        this.pendingReject = undefined;
        if (this.factory.failingUris.has(uri)) {
          reject(new MediaEngineError(4, `Fake source "${uri}" cannot be played`));
          return;
        }
        this.uri = uri;
        this.duration = this.factory.durationOf(uri);
        this.bufferedPosition = this.duration ?? 0;
        resolve();
      };
      if (this.factory.loadDelay > 0) this.loadTimer = setTimeout(settle, this.factory.loadDelay);
      // Not queueMicrotask: fake timers hold that back.
      else void Promise.resolve().then(settle);
    });
  }

  async play(): Promise<void> {
    if (this.refusePlay) throw Object.assign(new Error('play() refused'), { name: 'NotAllowedError' });
    if (!this.uri || this.playing) return;
    this.playing = true;
    this.ticker = setInterval(() => this.tick(), FAKE_ENGINE_TICK_MS);
  }

  pause(): void {
    this.playing = false;
    this.stopTicker();
  }

  async seek(position: number): Promise<void> {
    this.seeks.push(position);
    this.position = Math.min(Math.max(0, position), this.duration ?? Number.POSITIVE_INFINITY);
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  unload(): void {
    this.interrupt();
    this.next = undefined;
    this.pause();
    this.uri = undefined;
    this.duration = undefined;
    this.position = 0;
  }

  dispose(): void {
    this.unload();
    this.listeners.clear();
    this.disposed = true;
  }

  subscribe(listener: (event: MediaEngineEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A failure while playing (a dropped connection, a corrupt frame). */
  failPlayback(message = 'Fake playback failure'): void {
    this.pause();
    this.emit({ type: 'error', error: new MediaEngineError(2, message) });
  }

  /** The platform paused or resumed on its own (a lock-screen button). */
  externalPlaying(playing: boolean): void {
    if (playing) void this.play();
    else this.pause();
    this.emit({ type: 'playing', playing });
  }

  emit(event: MediaEngineEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private tick(): void {
    const duration = this.duration ?? Number.POSITIVE_INFINITY;
    this.position = Math.min(duration, this.position + FAKE_ENGINE_TICK_MS * this.rate);
    this.emit({ type: 'time' });
    if (this.position < duration) return;
    if (this.queue?.playOn()) return;
    const next = this.next;
    this.next = undefined;
    if (next && !this.factory.failingUris.has(next.uri)) {
      // A gapless timeline: no gap, no pause, the next entry's clock from zero.
      this.switchTo(next.uri);
      this.emit({ type: 'advanced' });
      return;
    }
    this.pause();
    this.emit({ type: 'ended' });
  }

  /** The platform's own switch to `uri` (a queue's advance), playing on from its start. */
  switchTo(uri: string): void {
    if (this.factory.failingUris.has(uri)) {
      // The platform cannot open it: nothing is loaded, and loading it again fails.
      this.pause();
      this.uri = undefined;
      this.duration = undefined;
      this.position = 0;
      return;
    }
    this.uri = uri;
    this.duration = this.factory.durationOf(uri);
    this.bufferedPosition = this.duration;
    this.position = 0;
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private interrupt(): void {
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    const reject = this.pendingReject;
    this.pendingReject = undefined;
    reject?.(new LoadInterruptedError());
  }
}

/**
 * The whole play order held by the platform, as the phones' adapter holds it: at an entry's end it
 * repeats it (loop `one`), goes on to the next (wrapping with loop `all`) and reports the move as a
 * `platformMove`, or ends the queue. Unlike the device adapter it has no lock-screen press of its
 * own: `press` stands in for one. `replace` of the loaded entry plays on untouched, as on Android.
 */
export class FakeMediaQueue implements MediaQueue {
  entries: readonly QueueEntry[] = [];
  /** The entry loaded (or loading); undefined while none is. */
  entry: number | undefined;
  loop: QueueLoop = 'none';
  readonly replaces: { entries: readonly QueueEntry[]; current: number }[] = [];

  constructor(private readonly engine: FakeMediaEngine) {}

  async replace(entries: readonly QueueEntry[], current: number): Promise<void> {
    this.replaces.push({ entries, current });
    const keep =
      this.entry !== undefined && this.engine.uri !== undefined && this.engine.uri === entries[current]?.uri;
    this.entries = entries;
    if (keep) {
      this.entry = current;
      return;
    }
    this.entry = undefined;
    this.engine.unload();
  }

  loadEntry(position: number): Promise<void> {
    const entry = this.entries[position];
    if (!entry) {
      return Promise.reject(
        new MediaEngineError(0, `No entry ${position} in a queue of ${this.entries.length}`),
      );
    }
    // Where the platform already went by itself, its track is taken as it is.
    if (this.entry === position && this.engine.uri === entry.uri) return Promise.resolve();
    this.entry = position;
    return this.engine.load(entry.uri, entry.kind);
  }

  setLoop(loop: QueueLoop): void {
    this.loop = loop;
  }

  /** At the end of the entry: true when the platform plays on (repeat or advance). */
  playOn(): boolean {
    const from = this.entry;
    if (from === undefined) return false;
    if (this.loop === 'one') {
      this.engine.switchTo(this.entries[from]!.uri);
      return true;
    }
    const to = from + 1 < this.entries.length ? from + 1 : this.loop === 'all' ? 0 : undefined;
    if (to === undefined) return false;
    this.moveTo(to, 'ended');
    return true;
  }

  /** A lock-screen previous / next: the platform moves to `to` by itself. */
  press(to: number, cause: Exclude<PlatformMoveCause, 'ended'>): void {
    this.moveTo(to, cause);
  }

  private moveTo(to: number, cause: PlatformMoveCause): void {
    const from = this.entry;
    if (from === undefined || !this.entries[to]) return;
    this.entry = to;
    this.engine.switchTo(this.entries[to].uri);
    this.engine.emit({ type: 'platformMove', from, to, cause });
  }
}

export class FakeMediaEngineFactory implements MediaEngineFactory {
  readonly engines: FakeMediaEngine[] = [];
  readonly failingUris: Set<string>;
  readonly loadDelay: number;
  readonly mode: FakeEngineMode;
  private readonly durations: Record<string, number>;
  private readonly defaultDuration: number;

  constructor(options: FakeMediaEngineOptions = {}) {
    this.durations = { ...options.durations };
    this.defaultDuration = options.defaultDuration ?? 180_000;
    this.failingUris = new Set(options.failingUris ?? []);
    this.loadDelay = options.loadDelay ?? 0;
    this.mode = options.mode ?? 'one-source';
  }

  create(): FakeMediaEngine {
    const engine = new FakeMediaEngine(this);
    this.engines.push(engine);
    return engine;
  }

  durationOf(uri: string): number {
    return this.durations[uri] ?? this.defaultDuration;
  }

  setDuration(uri: string, duration: number): void {
    this.durations[uri] = duration;
  }

  /** The newest engine (the current handler's). */
  get latest(): FakeMediaEngine {
    const engine = this.engines[this.engines.length - 1];
    if (!engine) throw new Error('FakeMediaEngineFactory: no engine was created');
    return engine;
  }

  get liveEngines(): number {
    return this.engines.filter((engine) => !engine.disposed).length;
  }
}
