/**
 * Jest's stand-in for expo-audio, whose native module does not exist in jest. Its playlist does
 * what expo-audio 58's native playlists do (read from AudioPlaylist.kt / AudioModule.kt over
 * Media3, and AudioPlaylist.swift / MediaController.swift over AVQueuePlayer), for the platform
 * `Platform.OS` names when the call is made:
 * - events arrive later than the call that caused them, carrying the state of that moment;
 * - `next` / `previous` stop at the ends unless the loop is 'all'; `clear` passes through entry 0
 *   (Android reports that as a track change); `didJustFinish` comes only at the end of the last
 *   track with loop 'none';
 * - after that end Android's player is ENDED and holds the track (a JavaScript `play` leaves it
 *   silent, but it keeps wanting to play until paused), iOS drops the item (nothing plays until a
 *   `skipTo`);
 * - after a failure Android's player is IDLE for good: `play` and `skipTo` load nothing;
 * - Android `insert` / `remove` leave the playing track alone and report no track change; iOS
 *   rebuilds its queue from the current track (which starts again from 0);
 * - Android's audio focus: `play` requests it for the audio mode's interruption mode, `pause`,
 *   `clear` and emptying the list abandon it once nothing plays (`focusLog`).
 * Tests drive the platform's own side with `playToEnd`, `press…`, `sessionPlay`,
 * `headsetPrevious`, `fail`. Departures: no buffering, loads finish a microtask later (or when
 * `finishLoading` is called), and iOS never reports a source failure here either (`fail` is
 * Android's report, whichever the platform).
 */
import { Platform } from 'react-native';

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
/** Android's audio-focus requests and abandons, in order ("request GAIN", "abandon"). */
export const focusLog: string[] = [];
let focusHeld = false;

export function resetExpoAudioMock(): void {
  playlists.length = 0;
  audioModes.length = 0;
  focusLog.length = 0;
  focusHeld = false;
  for (const key of Object.keys(durations)) delete durations[key];
}

const onAndroid = () => Platform.OS === 'android';

/** AudioModule.kt's `requestAudioFocus`: the gain its interruption mode maps to. */
function requestFocus(): void {
  if (!onAndroid() || focusHeld) return;
  const mode = audioModes.at(-1)?.interruptionMode;
  if (mode === 'mixWithOthers') return;
  focusHeld = true;
  focusLog.push(mode === 'doNotMixPersistent' ? 'request GAIN' : 'request GAIN_TRANSIENT');
}

/** AudioModule.kt's `releaseAudioFocusIfUnused`. */
function releaseFocusIfUnused(): void {
  if (!onAndroid() || !focusHeld) return;
  if (playlists.some((playlist) => !playlist.released && playlist.playing)) return;
  focusHeld = false;
  focusLog.push('abandon');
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
  /** Android: Media3's `playWhenReady`, which outlives the end of the list. */
  private playWhenReady = false;
  /** Android: the player is ENDED (the end of the list with loop 'none'). */
  private ended = false;
  /** Android: the player failed and is IDLE until prepared again. */
  private idle = false;
  /** iOS: the queue ran out after the last track; AVQueuePlayer holds no item. */
  private itemDropped = false;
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
    this.startPlaying();
  }

  pause(): void {
    this.assertAlive();
    this.calls.push('pause');
    this.playWhenReady = false;
    this.playing = false;
    releaseFocusIfUnused();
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
    if (this.itemDropped) return;
    this.currentTime = seconds;
    if (this.ended) {
      // Media3 leaves ENDED on a seek, and plays on if it still wants to.
      this.ended = false;
      this.playing = this.playWhenReady;
    }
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
    if (index < 0 || index > this.sources.length) return;
    this.sources.splice(index, 0, { uri: source.uri });
    if (this.sources.length > 1 && index <= this.currentIndex) this.currentIndex++;
    if (!onAndroid()) this.rebuild();
    this.sendStatus();
  }

  remove(index: number): void {
    this.assertAlive();
    this.calls.push(`remove ${index}`);
    if (index < 0 || index >= this.sources.length) return;
    const from = this.currentIndex;
    this.sources.splice(index, 1);
    if (index < from) {
      this.currentIndex--;
      // iOS rebuilds its queue from the current track; Media3 only renumbers it.
      if (!onAndroid()) this.rebuild();
    } else if (index === from) {
      this.currentIndex = Math.min(from, Math.max(0, this.sources.length - 1));
      this.currentTime = 0;
      this.isLoaded = false;
      if (this.sources.length > 0) {
        // iOS renumbers its previous index first, so only Media3 reports the change.
        if (onAndroid()) this.send('trackChanged', { previousIndex: from, currentIndex: this.currentIndex });
        this.startLoad();
      }
    }
    if (this.sources.length === 0) {
      this.playing = false;
      releaseFocusIfUnused();
    }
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
    this.playWhenReady = false;
    this.ended = false;
    this.itemDropped = false;
    this.loadToken++;
    releaseFocusIfUnused();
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

  /**
   * Play from the notification, the lock screen or a headset. Android: Media3's session prepares an
   * IDLE player and seeks an ENDED one to the start of its track before it plays
   * (`Util.handlePlayButtonAction`); iOS: the remote play command plays what the queue holds.
   */
  sessionPlay(): void {
    if (onAndroid()) {
      if (this.idle) {
        this.idle = false;
        this.startLoad();
      } else if (this.ended) {
        this.ended = false;
        this.currentTime = 0;
      }
    }
    this.startPlaying();
  }

  /**
   * A headset or Bluetooth "previous". Android: Media3's `seekToPrevious` moves to the previous
   * track only within its first 3 s (and with one to go to); otherwise it seeks this one to 0.
   * iOS: the remote previous-track command, the lock screen's previous.
   */
  headsetPrevious(): void {
    if (!onAndroid()) {
      this.previous();
      return;
    }
    const hasPrevious =
      this.loop !== 'single' && (this.currentIndex > 0 || (this.loop === 'all' && this.sources.length > 0));
    if (hasPrevious && this.currentTime <= 3) this.previous();
    else void this.seekTo(0);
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
      if (onAndroid()) this.ended = true;
      else {
        this.itemDropped = true;
        this.isLoaded = false;
        this.currentTime = 0;
      }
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
    this.idle = true;
    this.loadToken++;
    this.sendStatus({ error: { message, code } });
  }

  /** A released shared object throws on every call from JavaScript. */
  private assertAlive(): void {
    if (this.released) throw new Error(`Cannot use ${this.id}: the shared object was already released`);
  }

  private startPlaying(): void {
    if (this.sources.length === 0 || this.itemDropped) return;
    requestFocus();
    this.playWhenReady = true;
    // Media3 wants to play but stays silent while ENDED or IDLE.
    if (this.ended || this.idle) return;
    this.playing = true;
    this.sendStatus();
  }

  private moveTo(index: number): void {
    const from = this.currentIndex;
    this.currentIndex = index;
    this.currentTime = 0;
    this.isLoaded = false;
    this.itemDropped = false;
    if (this.ended) {
      this.ended = false;
      this.playing = this.playWhenReady;
    }
    if (from !== index) this.send('trackChanged', { previousIndex: from, currentIndex: index });
    this.sendStatus();
    this.startLoad();
  }

  /** iOS: `rebuildPlaylist` makes the items afresh from the current track, which starts at 0. */
  private rebuild(): void {
    this.currentTime = 0;
    this.isLoaded = false;
    this.startLoad();
  }

  private startLoad(): void {
    const token = ++this.loadToken;
    if (!this.autoLoad || this.idle) return;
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
