import {
  createAudioPlaylist,
  type AudioPlaylist,
  type AudioPlaylistLoopMode,
  type AudioPlaylistStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import {
  LoadInterruptedError,
  MediaEngineError,
  type MediaEngine,
  type MediaEngineEvent,
  type MediaEngineFactory,
  type MediaQueue,
  type MediaSourceKind,
  type QueueEntry,
  type QueueLoop,
} from '../media-engine';
import {
  applyRestore,
  entryOf,
  INITIAL_STATE,
  ownSeek,
  ownSkip,
  stepMove,
  stepPutBack,
  stepStatus,
  type Drift,
  type EngineState,
  type LockScreenSkip,
  type Step,
  type StepContext,
} from './playlist-status-step';

const STATUS_INTERVAL_MS = 250;
/** iOS reports no failure of a playlist's source: a load that never finishes fails after this. */
const LOAD_TIMEOUT_MS = 30_000;
/**
 * Android refuses a play silently when it withholds the audio focus (a call in progress): no
 * status follows. A play that shows no playing or buffering status within this is not playing.
 */
const START_TIMEOUT_MS = 1_000;

const LOOP_MODES: Readonly<Record<QueueLoop, AudioPlaylistLoopMode>> = {
  none: 'none',
  one: 'single',
  all: 'all',
};

export type { LockScreenSkip };

/** The system's commands that reach JavaScript only as what the platform did about them. */
export interface RemoteCommands {
  skip(cause: LockScreenSkip): Promise<void>;
  /** The system started the platform where the engine holds it stopped (after the end, after a failure). */
  play(): Promise<void>;
}

/** What the media session needs of the playlist behind the lock screen. */
export interface LockScreenPlaylist {
  /** The expo-audio playlist that plays now; a fresh one replaces it after a playback failure. */
  readonly playlist: AudioPlaylist;
  /** The engine let go of its playlist (which took its lock-screen controls with it). */
  readonly isDisposed: boolean;
  onReplaced(listener: (playlist: AudioPlaylist) => void): () => void;
  /**
   * While set, the lock screen's and a headset's previous / next (a track change nobody here asked
   * for, other than the advance at a track's end, or Media3's restart of the track) go to `skip`;
   * when it moved nothing, the platform goes back. A play the system started on a finished or
   * failed platform goes to `play`; without commands the platform is paused again.
   */
  handleRemoteCommands(commands: RemoteCommands): () => void;
}

/** Whether a factory's `lockScreenTarget` is this adapter's playlist engine. */
export function isLockScreenPlaylist(target: unknown): target is LockScreenPlaylist {
  return target instanceof ExpoPlaylistEngine;
}

/** The promise of a `loadEntry`; it exists exactly while the phase is `loading`. */
interface PendingLoad {
  resolve(): void;
  reject(error: unknown): void;
  readonly timer: ReturnType<typeof setTimeout>;
}

const sameEntry = (a: QueueEntry | undefined, b: QueueEntry | undefined) =>
  !!a && !!b && a.uri === b.uri && a.kind === b.kind;

/**
 * The whole play order in one expo-audio `AudioPlaylist` (AVQueuePlayer / ExoPlayer), the only
 * expo-audio object whose lock screen has previous / next. Those buttons and the advance at a
 * track's end move the platform by themselves; the engine reports each move and the playlist
 * above answers with a `loadEntry`. What the platform reports goes through the pure steps of
 * `playlist-status-step.ts`; this class runs their effects on expo-audio.
 */
class ExpoPlaylistEngine implements MediaEngine, MediaQueue, LockScreenPlaylist {
  playlist: AudioPlaylist;
  private releasePlaylist: () => void = () => undefined;
  private readonly listeners = new Set<(event: MediaEngineEvent) => void>();
  private readonly replacedListeners = new Set<(playlist: AudioPlaylist) => void>();
  private remote?: RemoteCommands;
  private entries: readonly QueueEntry[] = [];
  private state: EngineState = INITIAL_STATE;
  private pending?: PendingLoad;
  /** Checks that a play was followed by a playing or buffering status. */
  private startWatch?: ReturnType<typeof setTimeout>;
  /** Playlists replaced after a failure, released once the fresh one reports (see `renewPlaylist`). */
  private retired: AudioPlaylist[] = [];
  private loop: QueueLoop = 'none';
  private rate = 1;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  constructor(private readonly onDisposed: (engine: ExpoPlaylistEngine) => void) {
    this.playlist = this.createPlaylist();
  }

  readonly queue: MediaQueue = this;

  private get entry(): number | undefined {
    return entryOf(this.state.phase);
  }

  // Positions come from the last status: on Android every property read blocks JavaScript on
  // the main thread (`runOnMain` is a `runBlocking`), and the position is read on every tick.
  get position(): number {
    const { phase, last, ownSeek } = this.state;
    switch (phase.kind) {
      case 'empty':
        return 0;
      case 'drifted':
        return phase.drift.position * 1000;
      // After the end of the queue iOS holds no track any more.
      case 'finished':
        return (last?.duration ?? 0) * 1000;
      case 'restoring':
      case 'loading':
        if (phase.restore) return phase.restore.position * 1000;
    }
    if (ownSeek) return ownSeek.to * 1000;
    return (last?.currentTime ?? 0) * 1000;
  }

  get duration(): number | undefined {
    const { phase, last } = this.state;
    if (phase.kind === 'empty' || phase.kind === 'drifted') return undefined;
    const seconds = last?.duration ?? 0;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
  }

  // expo-audio reports no buffered range.
  get bufferedPosition(): number {
    return 0;
  }

  async load(uri: string, kind: MediaSourceKind): Promise<void> {
    await this.replace([{ uri, kind }], 0);
    await this.loadEntry(0);
  }

  async replace(entries: readonly QueueEntry[], current: number): Promise<void> {
    if (this.disposed) return;
    const { phase } = this.state;
    const entry = this.entry;
    const keep =
      entry !== undefined && !this.state.idlePlayer && sameEntry(this.entries[entry], entries[current]);
    const position = keep ? this.position / 1000 : 0;
    const resume = keep && this.state.wantPlaying;
    const last = this.state.last;
    const inPlace =
      keep && Platform.OS === 'android' && phase.kind === 'steady' && this.playlist.currentIndex === entry;
    this.entries = Object.freeze([...entries]);
    if (inPlace) {
      this.reorderAround(current);
      return;
    }
    if (this.state.idlePlayer) this.renewPlaylist();
    else {
      this.playlist.clear();
      if (Platform.OS === 'android') this.state = { ...this.state, clearing: 'sent' };
      for (const queued of this.entries) this.playlist.add({ uri: queued.uri });
    }
    if (!keep) {
      this.interruptLoad();
      this.state = { ...this.state, phase: { kind: 'empty' }, last: undefined, wantPlaying: false };
      return;
    }
    if (phase.kind === 'finished') {
      // Played to its end: it is loaded afresh when it plays again.
      this.state = { ...this.state, phase: { kind: 'finished', entry: current }, last };
      return;
    }
    const restore = { position, play: resume };
    this.run(ownSkip(this.state, current));
    this.state = {
      ...this.state,
      phase:
        phase.kind === 'loading'
          ? { kind: 'loading', entry: current, restore }
          : { kind: 'restoring', entry: current, restore },
    };
    this.run(applyRestore(this.state, this.context()));
  }

  loadEntry(position: number): Promise<void> {
    this.interruptLoad();
    if (this.disposed) return Promise.reject(new LoadInterruptedError());
    if (!Number.isInteger(position) || position < 0 || position >= this.entries.length) {
      return Promise.reject(
        new MediaEngineError(0, `No entry ${position} in a queue of ${this.entries.length}`),
      );
    }
    if (this.state.idlePlayer) this.renewPlaylist();
    const followed = this.state.phase.kind !== 'finished' && this.playlist.currentIndex === position;
    this.state = {
      ...this.state,
      phase: { kind: 'loading', entry: position },
      last: undefined,
      ownSeek: undefined,
      wantPlaying: this.playlist.playing,
    };
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending?.timer !== timer) return;
        this.pending = undefined;
        this.state = { ...this.state, phase: { kind: 'broken', entry: position }, idlePlayer: true };
        reject(new MediaEngineError(0, `The source did not load within ${LOAD_TIMEOUT_MS / 1000} seconds`));
      }, LOAD_TIMEOUT_MS);
      this.pending = { resolve, reject, timer };
      // Where the platform already went by itself, its buffered track is taken as it is.
      if (followed && this.playlist.isLoaded) {
        this.state = { ...this.state, phase: { kind: 'steady', entry: position } };
        this.settleLoad();
      } else if (!followed) this.run(ownSkip(this.state, position));
    });
  }

  setLoop(loop: QueueLoop): void {
    this.loop = loop;
    this.playlist.loop = LOOP_MODES[loop];
  }

  async play(): Promise<void> {
    if (this.entry === undefined) return;
    this.returnAfterEnd();
    this.state = { ...this.state, wantPlaying: true };
    this.playlist.play();
    // iOS reports no status while an item loads, and has no focus to refuse.
    if (Platform.OS === 'android') this.watchStart();
  }

  pause(): void {
    this.stopWatch();
    this.state = { ...this.state, wantPlaying: false };
    this.playlist.pause();
  }

  async seek(position: number): Promise<void> {
    const entry = this.entry;
    if (entry === undefined) return;
    const seconds = Math.max(0, position) / 1000;
    if (this.state.phase.kind === 'finished') {
      // The track is loaded afresh first; a seek sent before it is ready may be lost.
      this.returnAfterEnd();
      this.state = {
        ...this.state,
        phase: { kind: 'restoring', entry, restore: { position: seconds, play: false } },
      };
      this.run(applyRestore(this.state, this.context()));
      return;
    }
    this.run(ownSeek(this.state, seconds));
    await this.lastSeek;
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.playlist.playbackRate = rate;
  }

  unload(): void {
    this.interruptLoad();
    this.stopWatch();
    this.state = { ...this.state, phase: { kind: 'empty' }, wantPlaying: false };
    this.playlist.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.unload();
    this.disposed = true;
    this.releasePlaylist();
    this.listeners.clear();
    this.replacedListeners.clear();
    this.remote = undefined;
    this.onDisposed(this);
    this.releaseRetired();
    this.playlist.destroy();
    this.playlist.release();
  }

  subscribe(listener: (event: MediaEngineEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onReplaced(listener: (playlist: AudioPlaylist) => void): () => void {
    this.replacedListeners.add(listener);
    return () => this.replacedListeners.delete(listener);
  }

  handleRemoteCommands(commands: RemoteCommands): () => void {
    this.remote = commands;
    return () => {
      if (this.remote === commands) this.remote = undefined;
    };
  }

  // --- internals -----------------------------------------------------------------------------

  private context(): StepContext {
    return {
      os: Platform.OS,
      loop: this.loop,
      entryCount: this.entries.length,
      hasRemote: !!this.remote,
      liveIndex: () => this.playlist.currentIndex,
      liveLoaded: () => this.playlist.isLoaded,
    };
  }

  /** The seek promise of the newest own seek, for `seek` to wait on. */
  private lastSeek: Promise<void> = Promise.resolve();

  /** Takes a step's state and carries out its effects, in order. */
  private run([state, effects]: Step): void {
    this.state = state;
    for (const effect of effects) {
      switch (effect.type) {
        case 'emit':
          this.emit(effect.event);
          break;
        case 'settleLoad':
          this.settleLoad();
          break;
        case 'failLoad':
          this.failLoad(new MediaEngineError(effect.code, effect.message));
          break;
        case 'play':
          this.playlist.play();
          break;
        case 'pause':
          this.playlist.pause();
          break;
        case 'skipTo':
          this.playlist.skipTo(effect.index);
          break;
        case 'seek':
          this.platformSeek(effect.seconds);
          break;
        case 'stopStartWatch':
          this.stopWatch();
          break;
        case 'systemPlay':
          this.remote?.play().catch((error: unknown) => console.log('Audio player -> system play: ', error));
          break;
        case 'askHandler':
          this.askHandler(effect.cause, effect.drift);
          break;
      }
    }
  }

  private createPlaylist(): AudioPlaylist {
    const playlist = createAudioPlaylist({
      sources: this.entries.map((entry) => ({ uri: entry.uri })),
      updateInterval: STATUS_INTERVAL_MS,
      loop: LOOP_MODES[this.loop],
    });
    if (this.rate !== 1) playlist.playbackRate = this.rate;
    const status = playlist.addListener('playlistStatusUpdate', (value) => this.onStatus(value));
    const track = playlist.addListener('trackChanged', () => this.onTrackChanged());
    this.releasePlaylist = () => {
      status.remove();
      track.remove();
    };
    return playlist;
  }

  /**
   * A fresh playlist with the same entries; the lock screen moves over to it. The old one goes
   * only after the fresh one's first status: releasing it stops expo-audio's foreground service,
   * and Android 12+ may refuse to start that again for the fresh one from the background.
   */
  private renewPlaylist(): void {
    this.retired.push(this.playlist);
    this.releasePlaylist();
    this.playlist = this.createPlaylist();
    const entry = this.entry;
    this.state = {
      ...this.state,
      clearing: 'no',
      idlePlayer: false,
      phase: entry === undefined ? { kind: 'empty' } : { kind: 'steady', entry },
    };
    for (const listener of [...this.replacedListeners]) listener(this.playlist);
  }

  private releaseRetired(): void {
    const retired = this.retired;
    this.retired = [];
    for (const old of retired) {
      old.destroy();
      old.release();
    }
  }

  /** Android: a play is refused silently where the audio focus is withheld. */
  private watchStart(): void {
    this.stopWatch();
    this.startWatch = setTimeout(() => {
      this.startWatch = undefined;
      if (!this.state.wantPlaying || this.disposed) return;
      this.state = { ...this.state, wantPlaying: false };
      this.emit({ type: 'playing', playing: false });
    }, START_TIMEOUT_MS);
  }

  private stopWatch(): void {
    if (this.startWatch === undefined) return;
    clearTimeout(this.startWatch);
    this.startWatch = undefined;
  }

  /** After the end of the queue the platform holds no track: it goes back to the entry. */
  private returnAfterEnd(): void {
    const phase = this.state.phase;
    if (phase.kind !== 'finished') return;
    this.run(ownSkip({ ...this.state, phase: { kind: 'steady', entry: phase.entry } }, phase.entry));
  }

  /**
   * Android: the queue becomes `entries` around the track that plays on, with `remove` / `insert`
   * only. `clear` would stop it, re-buffer it and give up the audio focus for a moment; Media3
   * leaves a playing item alone through both.
   */
  private reorderAround(current: number): void {
    const at = this.playlist.currentIndex;
    for (let i = this.playlist.trackCount - 1; i > at; i--) this.playlist.remove(i);
    for (let i = 0; i < at; i++) this.playlist.remove(0);
    for (let i = 0; i < current; i++) this.playlist.insert({ uri: this.entries[i]!.uri }, i);
    for (const entry of this.entries.slice(current + 1)) this.playlist.add({ uri: entry.uri });
    this.state = { ...this.state, phase: { kind: 'steady', entry: current } };
  }

  private platformSeek(seconds: number): void {
    const seek = this.playlist.seekTo(seconds).finally(() => {
      const own = this.state.ownSeek;
      if (own?.to === seconds) this.state = { ...this.state, ownSeek: { to: seconds, done: true } };
    });
    this.lastSeek = seek;
    seek.catch((error: unknown) => console.log('Audio player -> ', error));
  }

  private settleLoad(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return;
    clearTimeout(pending.timer);
    pending.resolve();
  }

  private failLoad(error: MediaEngineError): void {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return;
    clearTimeout(pending.timer);
    pending.reject(error);
  }

  private interruptLoad(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return;
    clearTimeout(pending.timer);
    pending.reject(new LoadInterruptedError());
  }

  private onStatus(status: AudioPlaylistStatus): void {
    if (this.retired.length > 0) this.releaseRetired();
    this.run(stepStatus(this.state, status, this.context()));
  }

  private onTrackChanged(): void {
    if (this.entry === undefined || this.disposed) return;
    this.run(stepMove(this.state, this.playlist.currentIndex, this.context()));
  }

  private askHandler(cause: LockScreenSkip, drift: Drift): void {
    const remote = this.remote;
    if (!remote) return;
    remote
      .skip(cause)
      .catch((error: unknown) => console.log('Audio player -> lock-screen skip: ', error))
      .finally(() => {
        if (!this.disposed) this.run(stepPutBack(this.state, drift));
      });
  }

  private emit(event: MediaEngineEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export function createMediaEngineFactory(): MediaEngineFactory {
  // The engine of the newest live playlist player: the media session puts it on the lock screen.
  let newest: ExpoPlaylistEngine | undefined;
  const forget = (engine: ExpoPlaylistEngine) => {
    if (newest === engine) newest = undefined;
  };
  return {
    create: () => (newest = new ExpoPlaylistEngine(forget)),
    lockScreenTarget: () => newest,
  };
}
