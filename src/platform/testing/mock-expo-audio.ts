/**
 * Jest's stand-in for expo-audio, whose native module does not exist in jest. Its playlist does
 * what expo-audio 58's native playlists do (read from their iOS and Android sources): events
 * arrive later than the call that caused them, carrying the state of that moment; `next` /
 * `previous` stop at the ends unless the loop is 'all'; `clear` passes through entry 0 (Android
 * reports that as a track change); `didJustFinish` comes only at the end of the last track with
 * loop 'none'. Tests drive the platform's own side with `playToEnd`, `press…`, `fail`.
 */
import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioPlaylistLoopMode,
  AudioPlaylistOptions,
  AudioPlaylistStatus,
} from 'expo-audio';

type Listener = (payload: never) => void;

/** Seconds each source lasts: `durations[uri]`, otherwise `DEFAULT_DURATION`. */
export const durations: Record<string, number> = {};
export const DEFAULT_DURATION = 200;

/** Every playlist made since the last `resetExpoAudioMock`, oldest first. */
export const playlists: MockAudioPlaylist[] = [];
export const audioModes: Partial<AudioMode>[] = [];

export function resetExpoAudioMock(): void {
  playlists.length = 0;
  audioModes.length = 0;
  for (const key of Object.keys(durations)) delete durations[key];
}

export class MockAudioPlaylist {
  readonly id = `playlist-${playlists.length + 1}`;
  sources: { uri?: string }[];
  currentIndex = 0;
  playing = false;
  isLoaded = false;
  isBuffering = false;
  currentTime = 0;
  muted = false;
  volume = 1;
  loop: AudioPlaylistLoopMode;
  private rate = 1;
  /** Every call that changes the platform's state, as "name" or "name argument". */
  readonly calls: string[] = [];
  readonly lockScreen = {
    active: false,
    metadata: undefined as AudioMetadata | undefined,
    options: undefined as AudioLockScreenOptions | undefined,
    /** Metadata of each `updateLockScreenMetadata` while active. */
    updates: [] as AudioMetadata[],
  };
  destroyed = false;
  released = false;
  /** Loads finish by themselves (a microtask later) unless unset; then `finishLoading` does. */
  autoLoad = true;
  private loadToken = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(options: AudioPlaylistOptions = {}) {
    this.sources = (options.sources ?? []).map((source) =>
      typeof source === 'object' && source ? { uri: source.uri } : {},
    );
    this.loop = options.loop ?? 'none';
    playlists.push(this);
    if (this.sources.length > 0) this.startLoad();
  }

  get trackCount(): number {
    return this.sources.length;
  }

  get duration(): number {
    const uri = this.sources[this.currentIndex]?.uri;
    return this.isLoaded && uri !== undefined ? (durations[uri] ?? DEFAULT_DURATION) : 0;
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(rate: number) {
    this.assertAlive();
    this.rate = Math.max(0.1, Math.min(rate, 2));
    this.calls.push(`playbackRate ${this.rate}`);
  }

  get currentStatus(): AudioPlaylistStatus {
    return {
      id: this.id,
      currentIndex: this.currentIndex,
      trackCount: this.trackCount,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: this.rate,
      muted: this.muted,
      volume: this.volume,
      loop: this.loop,
      didJustFinish: false,
    };
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  play(): void {
    this.assertAlive();
    this.calls.push('play');
    if (this.sources.length === 0) return;
    this.playing = true;
    this.sendStatus();
  }

  pause(): void {
    this.assertAlive();
    this.calls.push('pause');
    this.playing = false;
    this.sendStatus();
  }

  next(): void {
    this.assertAlive();
    this.calls.push('next');
    if (this.currentIndex < this.sources.length - 1) this.moveTo(this.currentIndex + 1);
    else if (this.loop === 'all' && this.sources.length > 0) this.moveTo(0);
  }

  previous(): void {
    this.assertAlive();
    this.calls.push('previous');
    if (this.currentIndex > 0) this.moveTo(this.currentIndex - 1);
    else if (this.loop === 'all' && this.sources.length > 0) this.moveTo(this.sources.length - 1);
  }

  skipTo(index: number): void {
    this.assertAlive();
    this.calls.push(`skipTo ${index}`);
    if (index >= 0 && index < this.sources.length) this.moveTo(index);
  }

  async seekTo(seconds: number): Promise<void> {
    this.assertAlive();
    this.calls.push(`seekTo ${seconds}`);
    this.currentTime = seconds;
    this.sendStatus();
  }

  add(source: { uri?: string }): void {
    this.assertAlive();
    this.calls.push('add');
    this.sources.push({ uri: source.uri });
    if (this.sources.length === 1) this.startLoad();
    this.sendStatus();
  }

  insert(source: { uri?: string }, index: number): void {
    this.assertAlive();
    this.calls.push(`insert ${index}`);
    this.sources.splice(index, 0, { uri: source.uri });
    this.sendStatus();
  }

  remove(index: number): void {
    this.assertAlive();
    this.calls.push(`remove ${index}`);
    this.sources.splice(index, 1);
    this.sendStatus();
  }

  clear(): void {
    this.assertAlive();
    this.calls.push('clear');
    const from = this.currentIndex;
    this.playing = false;
    this.sources = [];
    this.currentIndex = 0;
    this.isLoaded = false;
    this.currentTime = 0;
    this.loadToken++;
    if (from !== 0) this.send('trackChanged', { previousIndex: from, currentIndex: 0 });
    this.sendStatus();
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void {
    this.assertAlive();
    this.lockScreen.active = active;
    this.lockScreen.metadata = metadata;
    this.lockScreen.options = active ? options : undefined;
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.assertAlive();
    if (!this.lockScreen.active) return;
    this.lockScreen.metadata = metadata;
    this.lockScreen.updates.push(metadata);
  }

  clearLockScreenControls(): void {
    this.assertAlive();
    this.lockScreen.active = false;
    this.lockScreen.metadata = undefined;
  }

  destroy(): void {
    this.assertAlive();
    this.lockScreen.active = false;
    this.destroyed = true;
  }

  release(): void {
    this.assertAlive();
    this.released = true;
    this.listeners.clear();
  }

  // --- the platform's own side ---------------------------------------------------------------

  /** The lock screen's next / previous: the native side calls the same methods. */
  pressNext(): void {
    this.next();
  }

  pressPrevious(): void {
    this.previous();
  }

  /** Plays on to `seconds` into the current track (the periodic status). */
  playTo(seconds: number): void {
    this.currentTime = seconds;
    this.sendStatus();
  }

  /** The current track plays to its end, and the platform does what its loop mode says. */
  playToEnd(): void {
    const duration = this.duration;
    this.playTo(duration - 0.2);
    this.currentTime = duration;
    if (this.loop === 'single') {
      this.currentTime = 0;
      this.sendStatus();
      return;
    }
    const last = this.currentIndex >= this.sources.length - 1;
    if (!last) this.moveTo(this.currentIndex + 1);
    else if (this.loop === 'all') this.moveTo(0);
    else {
      this.playing = false;
      this.sendStatus({ didJustFinish: true });
    }
  }

  /** Completes a load that `autoLoad` left waiting. */
  finishLoading(): void {
    this.isLoaded = true;
    this.sendStatus();
  }

  /** A failure of the current source, the way Android reports one. */
  fail(message: string, code = 2004): void {
    this.playing = false;
    this.isLoaded = false;
    this.sendStatus({ error: { message, code } });
  }

  /** A released shared object throws on every call from JavaScript. */
  private assertAlive(): void {
    if (this.released) throw new Error(`Cannot use ${this.id}: the shared object was already released`);
  }

  private moveTo(index: number): void {
    const from = this.currentIndex;
    this.currentIndex = index;
    this.currentTime = 0;
    this.isLoaded = false;
    if (from !== index) this.send('trackChanged', { previousIndex: from, currentIndex: index });
    this.sendStatus();
    this.startLoad();
  }

  private startLoad(): void {
    const token = ++this.loadToken;
    if (!this.autoLoad) return;
    void Promise.resolve().then(() => {
      if (token !== this.loadToken || this.released) return;
      this.finishLoading();
    });
  }

  private sendStatus(extra: Record<string, unknown> = {}): void {
    this.send('playlistStatusUpdate', { ...this.currentStatus, ...extra });
  }

  /** Delivered a microtask later with the state of now, as the bridge does. */
  private send(event: string, payload: unknown): void {
    void Promise.resolve().then(() => {
      for (const listener of [...(this.listeners.get(event) ?? [])])
        (listener as (value: unknown) => void)(payload);
    });
  }
}

export function createAudioPlaylist(options: AudioPlaylistOptions = {}): MockAudioPlaylist {
  return new MockAudioPlaylist(options);
}

export async function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  audioModes.push(mode);
}
