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
 * - Android's `trackChanged` compares with the index of the last change it reported
 *   (`previousMediaItemIndex`), which `insert` / `remove` leave stale: a later move onto that
 *   index sends none;
 * - Android `clear` empties the player, which goes ENDED: a `trackChanged` to 0 (unless the last
 *   reported index was 0) and statuses of an empty list, one with a stale `didJustFinish: true`
 *   at index 0 (an ENDED player reports `isLoaded: true`);
 * - Android's audio focus: `play` requests it for the audio mode's interruption mode, `pause`,
 *   `clear` and emptying the list abandon it once nothing plays (`focusLog`); with
 *   `focus.refuse` set (a call in progress) the request fails and the play does nothing, with
 *   no status (`playWithAudioFocus`);
 * - the notification's play (`notificationPlay`): up to Android 12L (`device.androidSdk` ≤ 32)
 *   the service's own button calls a plain `player.play()`, with no seek or prepare, so an ENDED
 *   or failed player stays silent and no status follows; later Android versions and iOS go
 *   through the session (`sessionPlay`);
 * - Android's lock-screen service (`lockScreenService`): `setActiveForLockScreen` binds a
 *   microtask later and then takes the foreground (refused from the background from Android 12,
 *   `device.inBackground`); destroying or clearing the registered playlist stops it;
 * - every property read of `currentTime` and `duration` is counted (`reads`): on Android each
 *   one blocks JavaScript on the main thread.
 * Tests drive the platform's own side with `playToEnd`, `press…`, `sessionPlay`,
 * `notificationPlay`, `headsetPrevious`, `fail`. Departures: no buffering, loads finish a
 * microtask later (or when `finishLoading` is called, or at once with `loadsAtOnce`: native ahead
 * of a busy JavaScript thread); the service binds before the new playlist's first status (on a
 * device the order is not promised); a cleared Android list leaves ENDED on the first `add`
 * (Media3 needs the seek that follows); iOS never reports a source failure here either (`fail`
 * is Android's report, whichever the platform).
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
/** Android: whether the system withholds the audio focus (a phone call in progress). */
export const focus = { refuse: false };
/** The device: its Android API level and whether the app is in the background. */
export const device = { androidSdk: 34, inBackground: false };
/** Android's `AudioControlsService`: the playlist it shows and whether it is in the foreground. */
export const lockScreenService = {
  playable: undefined as MockAudioPlaylist | undefined,
  foreground: false,
  /** Foreground starts the system refused (from the background, Android 12+). */
  refusedStarts: 0,
};

export function resetExpoAudioMock(): void {
  playlists.length = 0;
  audioModes.length = 0;
  focusLog.length = 0;
  focusHeld = false;
  focus.refuse = false;
  device.androidSdk = 34;
  device.inBackground = false;
  lockScreenService.playable = undefined;
  lockScreenService.foreground = false;
  lockScreenService.refusedStarts = 0;
  for (const key of Object.keys(durations)) delete durations[key];
}

const onAndroid = () => Platform.OS === 'android';

/** AudioModule.kt's `requestAudioFocus`: the gain its interruption mode maps to; false when refused. */
function requestFocus(): boolean {
  if (!onAndroid() || focusHeld) return true;
  const mode = audioModes.at(-1)?.interruptionMode;
  if (mode === 'mixWithOthers') return true;
  const gain = mode === 'doNotMixPersistent' ? 'GAIN' : 'GAIN_TRANSIENT';
  if (focus.refuse) {
    focusLog.push(`refused ${gain}`);
    return false;
  }
  focusHeld = true;
  focusLog.push(`request ${gain}`);
  return true;
}

/** `AudioControlsService.setActivePlayableInternal`: the newest registered playlist takes the service. */
function registerWithService(playlist: MockAudioPlaylist): void {
  const previous = lockScreenService.playable;
  if (previous && previous !== playlist) previous.lockScreen.active = false;
  lockScreenService.playable = playlist;
  if (lockScreenService.foreground) return;
  if (device.inBackground && device.androidSdk >= 31) lockScreenService.refusedStarts++;
  else lockScreenService.foreground = true;
}

/** `unregisterPlayable` → `clearSessionInternal`: the service leaves the foreground. */
function unregisterFromService(playlist: MockAudioPlaylist): void {
  if (lockScreenService.playable !== playlist) return;
  lockScreenService.playable = undefined;
  lockScreenService.foreground = false;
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
  /** Loads finish at once, before JavaScript hears of anything that came before them. */
  loadsAtOnce = false;
  /** Reads of the properties that block JavaScript on Android. */
  readonly reads = { currentTime: 0, duration: 0 };
  private time = 0;
  /** Android: Media3 `AudioPlaylist.previousMediaItemIndex`, the index of the last reported change. */
  private reportedIndex = 0;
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

  get currentTime(): number {
    this.reads.currentTime++;
    return this.time;
  }

  get duration(): number {
    this.reads.duration++;
    return this.loadedDuration();
  }

  private loadedDuration(): number {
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
      currentTime: this.time,
      duration: this.loadedDuration(),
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
    this.time = seconds;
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
    if (!onAndroid()) {
      this.rebuild();
      this.reportedIndex = this.currentIndex;
    }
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
      this.time = 0;
      this.isLoaded = false;
      if (this.sources.length > 0) {
        // iOS renumbers its previous index first, so only Media3 reports the change.
        if (onAndroid()) this.reportTransition();
        this.startLoad();
      }
    }
    if (!onAndroid()) this.reportedIndex = this.currentIndex;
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
    const had = this.sources.length > 0;
    const wasEnded = this.ended;
    if (this.playing) this.sendStatus({ playing: false });
    this.playing = false;
    this.sources = [];
    this.currentIndex = 0;
    this.isLoaded = false;
    this.time = 0;
    this.playWhenReady = false;
    this.ended = false;
    this.itemDropped = false;
    this.loadToken++;
    releaseFocusIfUnused();
    if (onAndroid()) {
      // clearMediaItems: the player is ENDED (which reports `isLoaded`) for the transition to no
      // item and its status, the ENDED change (`didJustFinish`), and clear's own status.
      if (had) {
        this.reportTransition();
        this.sendStatus({ isLoaded: true });
        if (!wasEnded) this.sendStatus({ didJustFinish: true, playing: false, isLoaded: true });
      }
      this.sendStatus({ isLoaded: had || wasEnded });
      return;
    }
    if (from !== 0) this.send('trackChanged', { previousIndex: from, currentIndex: 0 });
    this.sendStatus();
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void {
    this.assertAlive();
    const was = this.lockScreen.active;
    this.lockScreen.active = active;
    this.lockScreen.metadata = metadata;
    this.lockScreen.options = active ? options : undefined;
    if (!onAndroid()) return;
    if (!active) {
      if (was) unregisterFromService(this);
      return;
    }
    // The service connection binds later; then the service takes this playlist.
    void Promise.resolve().then(() => {
      if (!this.released && this.lockScreen.active) registerWithService(this);
    });
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.assertAlive();
    if (!this.lockScreen.active) return;
    this.lockScreen.metadata = metadata;
    this.lockScreen.updates.push(metadata);
  }

  clearLockScreenControls(): void {
    this.assertAlive();
    if (this.lockScreen.active && onAndroid()) unregisterFromService(this);
    this.lockScreen.active = false;
    this.lockScreen.metadata = undefined;
  }

  destroy(): void {
    this.assertAlive();
    if (this.lockScreen.active && onAndroid()) unregisterFromService(this);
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
        this.time = 0;
      }
    }
    this.startPlaying();
  }

  /**
   * Play on the notification. Up to Android 12L the service's own button calls a plain
   * `player.play()` through the focus request (`AudioControlsService` ACTION_PLAY →
   * `requestPlay`): no prepare, no seek, and on an ENDED or IDLE player no status. Later Android
   * versions and iOS go through the media session.
   */
  notificationPlay(): void {
    if (onAndroid() && device.androidSdk <= 32) this.startPlaying();
    else this.sessionPlay();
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
    if (hasPrevious && this.time <= 3) this.previous();
    else void this.seekTo(0);
  }

  /** Plays on to `seconds` into the current track (the periodic status). */
  playTo(seconds: number): void {
    this.time = seconds;
    this.sendStatus();
  }

  /** The current track plays to its end, and the platform does what its loop mode says. */
  playToEnd(): void {
    const duration = this.loadedDuration();
    this.playTo(duration - 0.2);
    this.time = duration;
    if (this.loop === 'single') {
      this.time = 0;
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
        this.time = 0;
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
    if (!requestFocus()) return;
    this.playWhenReady = true;
    // Media3 wants to play but stays silent while ENDED or IDLE.
    if (this.ended || this.idle) return;
    this.playing = true;
    this.sendStatus();
  }

  private moveTo(index: number): void {
    const from = this.currentIndex;
    this.currentIndex = index;
    this.time = 0;
    this.isLoaded = false;
    this.itemDropped = false;
    if (this.ended) {
      this.ended = false;
      this.playing = this.playWhenReady;
    }
    if (onAndroid()) this.reportTransition();
    else if (from !== index) {
      this.send('trackChanged', { previousIndex: from, currentIndex: index });
      this.reportedIndex = index;
    }
    this.sendStatus();
    this.startLoad();
  }

  /** Media3 `AudioPlaylist.onMediaItemChanged`: compared with the last reported index, not the last one. */
  private reportTransition(): void {
    if (this.currentIndex === this.reportedIndex) return;
    this.send('trackChanged', { previousIndex: this.reportedIndex, currentIndex: this.currentIndex });
    this.reportedIndex = this.currentIndex;
  }

  /** iOS: `rebuildPlaylist` makes the items afresh from the current track, which starts at 0. */
  private rebuild(): void {
    this.time = 0;
    this.isLoaded = false;
    this.startLoad();
  }

  private startLoad(): void {
    const token = ++this.loadToken;
    if (this.idle) return;
    if (this.loadsAtOnce) {
      this.finishLoading();
      return;
    }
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
