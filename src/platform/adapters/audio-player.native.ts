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
} from '../audio-player';

const STATUS_INTERVAL_MS = 250;
/**
 * A track change that follows a playing status this close to the track's end (in seconds of the
 * track, so scaled by the speed) is the platform's own advance. The status arrives every
 * `STATUS_INTERVAL_MS`, later on a busy JavaScript thread.
 */
const END_SLACK_SECONDS = 1.5;
/** iOS reports no failure of a playlist's source: a load that never finishes fails after this. */
const LOAD_TIMEOUT_MS = 30_000;
/**
 * Android refuses a play silently when it withholds the audio focus (a call in progress): no
 * status follows. A play that shows no playing or buffering status within this is not playing.
 */
const START_TIMEOUT_MS = 1_000;
/**
 * Media3's `seekToPrevious` (a headset or Bluetooth "previous" on Android) restarts the track
 * past this point of it instead of moving to the previous one.
 */
const MEDIA3_PREVIOUS_SECONDS = 3;

const LOOP_MODES: Readonly<Record<QueueLoop, AudioPlaylistLoopMode>> = {
  none: 'none',
  one: 'single',
  all: 'all',
};

export type LockScreenSkip = 'skipToNext' | 'skipToPrevious';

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

interface PendingLoad {
  readonly position: number;
  resolve(): void;
  reject(error: unknown): void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Where the current entry was before its queue was replaced: applied once the new copy has
 * loaded. `play` starts it; otherwise it is paused unless the engine wants it playing by then.
 */
interface Restore {
  readonly position: number;
  readonly play: boolean;
}

/** The platform left the engine's entry by itself; what to put back if nobody follows it. */
interface Drift {
  readonly to: number;
  readonly position: number;
}

/** Android puts a player failure into the status; the typed status has no field for it. */
function statusError(status: AudioPlaylistStatus): { message: string; code: number } | undefined {
  const error = (status as { error?: unknown }).error;
  if (!error) return undefined;
  if (typeof error === 'string') return { message: error, code: 0 };
  const { message, code } = error as { message?: unknown; code?: unknown };
  return {
    message: typeof message === 'string' ? message : 'Playback failed',
    code: typeof code === 'number' ? code : 0,
  };
}

const sameEntry = (a: QueueEntry | undefined, b: QueueEntry | undefined) =>
  !!a && !!b && a.uri === b.uri && a.kind === b.kind;

/**
 * The whole play order in one expo-audio `AudioPlaylist` (AVQueuePlayer / ExoPlayer), the only
 * expo-audio object whose lock screen has previous / next. Those buttons and the advance at a
 * track's end move the platform by themselves; the engine reports each move and the playlist
 * above answers with a `loadEntry`.
 */
class ExpoPlaylistEngine implements MediaEngine, MediaQueue, LockScreenPlaylist {
  playlist: AudioPlaylist;
  private releasePlaylist: () => void = () => undefined;
  private readonly listeners = new Set<(event: MediaEngineEvent) => void>();
  private readonly replacedListeners = new Set<(playlist: AudioPlaylist) => void>();
  private remote?: RemoteCommands;
  private entries: readonly QueueEntry[] = [];
  /** The entry loaded (or loading); undefined while nothing is. */
  private entry: number | undefined;
  private pending?: PendingLoad;
  private drift?: Drift;
  private restore?: Restore;
  /** The newest status of `entry`. */
  private last?: AudioPlaylistStatus;
  private wantPlaying = false;
  /** The last entry played to its end: the platform must be sent back to it before it plays again. */
  private finished = false;
  /** A failed source leaves ExoPlayer idle for good: the next load starts on a fresh playlist. */
  private broken = false;
  /** Where the engine's own seek goes, until a status shows it landed. */
  private ownSeek?: number;
  /** The engine's own seek was carried out: the next status shows where it went. */
  private ownSeekDone = false;
  /** Checks that a play was followed by a playing or buffering status. */
  private startWatch?: ReturnType<typeof setTimeout>;
  /**
   * Android: the statuses of the engine's own `clear` (an empty list, ENDED, with a stale
   * `didJustFinish` at index 0) are on their way (`sent`), or arriving (`seen`) until one of the
   * refilled list follows. Statuses arrive in order, so no other status of an empty list does.
   */
  private clearing: 'no' | 'sent' | 'seen' = 'no';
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

  // Positions come from the last status: on Android every property read blocks JavaScript on
  // the main thread (`runOnMain` is a `runBlocking`), and the position is read on every tick.
  get position(): number {
    if (this.entry === undefined) return 0;
    if (this.drift) return this.drift.position * 1000;
    if (this.restore) return this.restore.position * 1000;
    // After the end of the queue iOS holds no track any more.
    if (this.finished) return (this.last?.duration ?? 0) * 1000;
    if (this.ownSeek !== undefined) return this.ownSeek * 1000;
    return (this.last?.currentTime ?? 0) * 1000;
  }

  get duration(): number | undefined {
    if (this.entry === undefined || this.drift) return undefined;
    const seconds = this.last?.duration ?? 0;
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
    const keep =
      this.entry !== undefined && !this.broken && sameEntry(this.entries[this.entry], entries[current]);
    const position = keep ? this.position / 1000 : 0;
    const resume = keep && this.wantPlaying;
    const last = this.last;
    const inPlace =
      keep &&
      Platform.OS === 'android' &&
      !this.finished &&
      !this.drift &&
      !this.pending &&
      !this.restore &&
      this.playlist.currentIndex === this.entry;
    this.entries = Object.freeze([...entries]);
    if (inPlace) {
      this.reorderAround(current);
      return;
    }
    this.drift = undefined;
    this.restore = undefined;
    this.last = undefined;
    if (this.broken) this.renewPlaylist();
    else {
      this.playlist.clear();
      if (Platform.OS === 'android') this.clearing = 'sent';
      for (const entry of this.entries) this.playlist.add({ uri: entry.uri });
    }
    if (!keep) {
      this.interruptLoad();
      this.entry = undefined;
      this.finished = false;
      this.wantPlaying = false;
      return;
    }
    this.entry = current;
    if (this.finished) {
      // Played to its end: it is loaded afresh when it plays again.
      this.last = last;
      return;
    }
    this.platformSkipTo(current);
    this.restore = { position, play: resume };
    this.applyRestore();
  }

  loadEntry(position: number): Promise<void> {
    this.interruptLoad();
    if (this.disposed) return Promise.reject(new LoadInterruptedError());
    if (!Number.isInteger(position) || position < 0 || position >= this.entries.length) {
      return Promise.reject(
        new MediaEngineError(0, `No entry ${position} in a queue of ${this.entries.length}`),
      );
    }
    if (this.broken) this.renewPlaylist();
    const followed = !this.finished && this.playlist.currentIndex === position;
    this.entry = position;
    this.finished = false;
    this.drift = undefined;
    this.restore = undefined;
    this.last = undefined;
    this.wantPlaying = this.playlist.playing;
    this.ownSeek = undefined;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending?.timer !== timer) return;
        this.pending = undefined;
        this.broken = true;
        reject(new MediaEngineError(0, `The source did not load within ${LOAD_TIMEOUT_MS / 1000} seconds`));
      }, LOAD_TIMEOUT_MS);
      this.pending = { position, resolve, reject, timer };
      // Where the platform already went by itself, its buffered track is taken as it is.
      if (followed && this.playlist.isLoaded) this.settleLoad();
      else if (!followed) this.platformSkipTo(position);
    });
  }

  setLoop(loop: QueueLoop): void {
    this.loop = loop;
    this.playlist.loop = LOOP_MODES[loop];
  }

  async play(): Promise<void> {
    if (this.entry === undefined) return;
    this.returnAfterEnd();
    this.wantPlaying = true;
    this.playlist.play();
    this.watchStart();
  }

  pause(): void {
    this.stopWatch();
    this.wantPlaying = false;
    this.playlist.pause();
  }

  async seek(position: number): Promise<void> {
    if (this.entry === undefined) return;
    const seconds = Math.max(0, position) / 1000;
    if (this.finished) {
      // The track is loaded afresh first; a seek sent before it is ready may be lost.
      this.returnAfterEnd();
      this.restore = { position: seconds, play: false };
      this.applyRestore();
      return;
    }
    await this.platformSeek(seconds);
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.playlist.playbackRate = rate;
  }

  unload(): void {
    this.interruptLoad();
    this.stopWatch();
    this.wantPlaying = false;
    this.entry = undefined;
    this.drift = undefined;
    this.restore = undefined;
    this.finished = false;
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
    this.broken = false;
    this.clearing = 'no';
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
      if (!this.wantPlaying || this.disposed) return;
      this.wantPlaying = false;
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
    if (!this.finished || this.entry === undefined) return;
    this.finished = false;
    this.platformSkipTo(this.entry);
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
    this.entry = current;
  }

  /** A move of the engine's own: the status before it says nothing about the new track. */
  private platformSkipTo(index: number): void {
    this.last = undefined;
    this.ownSeek = undefined;
    this.playlist.skipTo(index);
  }

  private platformSeek(seconds: number): Promise<void> {
    this.ownSeek = seconds;
    this.ownSeekDone = false;
    const seek = this.playlist.seekTo(seconds);
    return seek.finally(() => {
      if (this.ownSeek === seconds) this.ownSeekDone = true;
    });
  }

  /**
   * Media3 carried out a system play on a player the engine holds stopped: a finished one (it
   * seeks the track to its start and plays) or a failed one (it prepares it again). The handler
   * takes it as its own play, by its rules for play after completion and after a failure; with
   * no handler to tell, the platform is paused again so that nothing sounds behind a still screen.
   */
  private onSystemPlay(): void {
    const remote = this.remote;
    if (this.broken || !remote) this.playlist.pause();
    if (!remote) return;
    // The track starts over: its status before the end says nothing about where it is now.
    if (this.finished) {
      this.finished = false;
      this.last = undefined;
    }
    remote.play().catch((error: unknown) => console.log('Audio player -> system play: ', error));
  }

  /**
   * A jump to exactly 0 from past Media3's 3 s, not asked for here and not the loop of a track
   * at its end, is `seekToPrevious` restarting the track for a headset "previous".
   */
  private isMedia3Restart(status: AudioPlaylistStatus, last: AudioPlaylistStatus | undefined): boolean {
    return (
      Platform.OS === 'android' &&
      this.ownSeek === undefined &&
      status.currentTime === 0 &&
      !!last &&
      last.currentTime > MEDIA3_PREVIOUS_SECONDS &&
      !this.endedNaturally(last)
    );
  }

  /** Once the new copy of the current track has loaded (read live: a queued status can be stale). */
  private applyRestore(): void {
    const restore = this.restore;
    if (!restore || !this.playlist.isLoaded) return;
    this.restore = undefined;
    if (restore.position > 0) {
      this.platformSeek(restore.position).catch((error: unknown) => console.log('Audio player -> ', error));
    }
    // A player that still wants to play (Android after a plain `play()` from the notification)
    // would start behind a paused screen.
    if (restore.play) this.playlist.play();
    else if (!this.wantPlaying) this.playlist.pause();
  }

  private settleLoad(): void {
    const pending = this.pending;
    this.pending = undefined;
    // The load's owner positions and starts the track itself.
    this.restore = undefined;
    if (!pending) return;
    clearTimeout(pending.timer);
    pending.resolve();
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
    if (this.clearing !== 'no') {
      if (status.trackCount === 0) {
        this.clearing = 'seen';
        return;
      }
      if (this.clearing === 'seen') this.clearing = 'no';
    }
    if (this.entry === undefined) return;
    if (status.currentIndex !== this.entry) {
      this.onUnannouncedMove(status.currentIndex);
      return;
    }
    if (status.playing || status.isBuffering) this.stopWatch();
    const seekLanded = this.ownSeek !== undefined && Math.abs(status.currentTime - this.ownSeek) < 1;
    if (seekLanded || this.ownSeekDone) {
      this.ownSeek = undefined;
      this.ownSeekDone = false;
    }
    if (this.finished) {
      // After the end iOS reports an empty track; the finished one's status stays. Android's
      // player plays again only for a system play (Media3 seeks it to the start first).
      if (status.playing) this.onSystemPlay();
      return;
    }
    const last = this.last;
    this.last = status;
    const error = statusError(status);
    const pending = this.pending;
    if (pending) {
      if (error) {
        this.pending = undefined;
        clearTimeout(pending.timer);
        this.broken = true;
        pending.reject(new MediaEngineError(error.code, error.message));
      } else if (status.isLoaded && this.playlist.isLoaded) {
        this.settleLoad();
      }
      return;
    }
    if (error) {
      if (!this.broken) {
        this.broken = true;
        this.emit({ type: 'error', error: new MediaEngineError(error.code, error.message) });
      }
      return;
    }
    if (this.broken) {
      // Media3 prepares a failed player again for a system play; the engine loads afresh instead.
      if (status.playing) this.onSystemPlay();
      return;
    }
    if (this.restore) {
      if (status.isLoaded) this.applyRestore();
      return;
    }
    if (this.drift) return;
    if (status.didJustFinish) {
      // iOS drops the finished item: the track's duration comes from its status before the end.
      const duration = status.duration > 0 ? status.duration : (last?.duration ?? 0);
      this.last = { ...status, duration, currentTime: duration };
      this.finished = true;
      this.wantPlaying = false;
      this.stopWatch();
      // Android's player still wants to play after the end, and on Android 8–12L the
      // notification's play is a plain `play()` that leaves it ENDED and silent, with no status:
      // a later seek would start it behind a paused screen. Paused on its track, it leaves ENDED.
      this.playlist.pause();
      if (Platform.OS === 'android') this.playlist.skipTo(this.entry);
      this.emit({ type: 'time' });
      if (duration !== last?.duration) this.emit({ type: 'duration' });
      this.emit({ type: 'ended' });
      return;
    }
    if (!seekLanded && this.isMedia3Restart(status, last)) {
      this.onMedia3Restart(last!);
      return;
    }
    this.emit({ type: 'time' });
    if (status.duration !== last?.duration) this.emit({ type: 'duration' });
    if (status.isBuffering !== last?.isBuffering)
      this.emit({ type: status.isBuffering ? 'waiting' : 'canPlay' });
    // Lock-screen play / pause act on the platform directly; the playlist hears of it here.
    if (last && status.playing !== last.playing && status.playing !== this.wantPlaying) {
      this.wantPlaying = status.playing;
      this.emit({ type: 'playing', playing: status.playing });
    }
  }

  /**
   * A status of another entry belongs to a move that is being answered, or is stale, or is the
   * only sign of a move: Media3's `AudioPlaylist` keeps its last index across `insert` /
   * `remove`, so a later move onto that index sends no `trackChanged`. Where the platform is
   * comes from `currentIndex`, read only when a status disagrees.
   */
  private onUnannouncedMove(at: number): void {
    if (this.pending || this.drift || this.restore || this.finished || this.broken) return;
    if (this.playlist.currentIndex !== at) return;
    this.onTrackChanged();
  }

  /**
   * The event's indices can be stale (a step of the engine's own replace or skip): where the
   * platform is comes from `currentIndex`, read when the event arrives.
   */
  private onTrackChanged(): void {
    const entry = this.entry;
    if (entry === undefined || this.disposed) return;
    const at = this.playlist.currentIndex;
    if (at === entry) {
      this.drift = undefined;
      return;
    }
    if (this.pending) {
      // Pressed while the entry loads: it loads on.
      this.platformSkipTo(entry);
      return;
    }
    if (this.drift?.to === at) return;
    const cause = this.causeOf(entry, at);
    const drift: Drift = { to: at, position: this.last?.currentTime ?? this.playlist.currentTime };
    this.drift = drift;
    const remote = this.remote;
    if (cause === 'ended' || !remote) {
      this.emit({ type: 'platformMove', from: entry, to: at, cause });
      return;
    }
    this.askHandler(remote, cause, drift);
  }

  /** Media3 restarted the track for a "previous": the handler decides, as for the lock screen's. */
  private onMedia3Restart(before: AudioPlaylistStatus): void {
    const remote = this.remote;
    if (!remote || this.entry === undefined) return;
    const drift: Drift = { to: this.entry, position: before.currentTime };
    this.drift = drift;
    this.askHandler(remote, 'skipToPrevious', drift);
  }

  private askHandler(remote: RemoteCommands, cause: LockScreenSkip, drift: Drift): void {
    remote
      .skip(cause)
      .catch((error: unknown) => console.log('Audio player -> lock-screen skip: ', error))
      .finally(() => this.putBack(drift));
  }

  /** A change to the next entry right at the end of a playing track is the advance; any other, a button. */
  private causeOf(from: number, to: number): 'ended' | LockScreenSkip {
    const last = this.entries.length - 1;
    const forward = to === from + 1 || (from === last && to === 0);
    const backward = to === from - 1 || (from === 0 && to === last);
    if (forward && this.loop !== 'one' && this.endedNaturally()) return 'ended';
    if (forward) return 'skipToNext';
    if (backward) return 'skipToPrevious';
    return to > from ? 'skipToNext' : 'skipToPrevious';
  }

  private endedNaturally(status = this.last): boolean {
    if (!status?.playing || !(status.duration > 0)) return false;
    return status.duration - status.currentTime <= END_SLACK_SECONDS * Math.max(1, status.playbackRate);
  }

  /** Nobody followed the platform's move (the rules said stay): it goes back where it was. */
  private putBack(drift: Drift): void {
    if (this.drift !== drift || this.entry === undefined || this.disposed) return;
    this.drift = undefined;
    this.platformSkipTo(this.entry);
    if (drift.position > 0) {
      this.platformSeek(drift.position).catch((error: unknown) => console.log('Audio player -> ', error));
    }
    if (this.wantPlaying) this.playlist.play();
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
