/*
 * Plays one source at a time through an audio element, turning its DOM events into engine events
 * and its seconds into milliseconds. A load takes one of two paths: the element gets the address
 * itself and the load settles on loadedmetadata or error, or shaka-player is attached and its own
 * promises decide. Each load and unload raises a shared token, and a load compares it after its
 * awaits to learn that it was superseded. Disposing unloads first, then cuts the DOM listeners.
 */
import {
  LoadInterruptedError,
  MediaEngineError,
  type MediaEngine,
  type MediaEngineEvent,
  type MediaEngineFactory,
  type MediaSourceKind,
} from '../audio-player';

/** The part of shaka-player this engine uses. */
interface StreamingPlayer {
  attach(media: HTMLMediaElement): Promise<void>;
  load(uri: string): Promise<void>;
  destroy(): Promise<void>;
}
interface StreamingLibrary {
  polyfill: { installAll(): void };
  Player: { new (): StreamingPlayer; isBrowserSupported(): boolean };
}

let streamingLibrary: Promise<StreamingLibrary> | undefined;

/** shaka-player (HLS and DASH) is a lazy chunk, fetched the first time such a source is met. */
function loadStreamingLibrary(): Promise<StreamingLibrary> {
  streamingLibrary ??= import('shaka-player').then((module) => {
    const namespace = module as unknown as { default?: StreamingLibrary } & StreamingLibrary;
    // Depending on how the module is bundled, the library is its default export or the module
    // itself.
    const shaka = namespace.default ?? namespace;
    shaka.polyfill.installAll();
    return shaka;
  });
  // A failed fetch is forgotten so that the next stream tries again; the current caller still gets
  // the rejection.
  streamingLibrary.catch(() => (streamingLibrary = undefined));
  return streamingLibrary;
}

const NATIVE_TYPES: Partial<Record<MediaSourceKind, string>> = {
  hls: 'application/vnd.apple.mpegurl',
  dash: 'application/dash+xml',
};

/**
 * Prefers the browser's message, then the wording for the code: a bare code 4 gives "an
 * unsupported source", a code beyond the table "an unknown failure".
 */
function failureOf(audio: HTMLAudioElement): MediaEngineError {
  const error = audio.error;
  const reason =
    error?.message ||
    ['', 'fetching was aborted', 'a network error', 'a decoding error', 'an unsupported source'][
      error?.code ?? 0
    ] ||
    'an unknown failure';
  return new MediaEngineError(error?.code ?? 0, `The audio element reported ${reason}`);
}

/** One `HTMLAudioElement`; HLS and DASH sources go through shaka-player attached to it. */
export class HtmlAudioEngine implements MediaEngine {
  private readonly audio: HTMLAudioElement;
  private readonly listeners = new Set<(event: MediaEngineEvent) => void>();
  private readonly events = new AbortController();
  private pendingLoad?: { resolve(): void; reject(error: unknown): void };
  private streaming?: StreamingPlayer;
  private loadToken = 0;
  /** Whether this engine asked the element to play; tells its own pauses from the browser's. */
  private wantPlaying = false;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'auto';
    const on = (type: string, handler: () => void) =>
      audio.addEventListener(type, handler, { signal: this.events.signal });
    on('timeupdate', () => this.emit({ type: 'time' }));
    on('durationchange', () => this.emit({ type: 'duration' }));
    on('progress', () => this.emit({ type: 'buffered' }));
    on('waiting', () => this.emit({ type: 'waiting' }));
    on('canplay', () => this.emit({ type: 'canPlay' }));
    on('playing', () => this.emit({ type: 'canPlay' }));
    on('loadedmetadata', () => this.settleLoad());
    on('pause', () => {
      // The element pauses itself at the end of a source; that is "ended", not a pause. A pause
      // event that arrives after a later play() (the element plays again) is stale, not a pause.
      if (this.wantPlaying && audio.paused && !audio.ended && !this.pendingLoad) {
        // Cleared so that further pause events are not reported again.
        this.wantPlaying = false;
        this.emit({ type: 'playing', playing: false });
      }
    });
    on('ended', () => this.emit({ type: 'ended' }));
    on('error', () => {
      // Errors count only while there is a source; unload takes it away and then reloads the
      // element.
      if (!audio.getAttribute('src') && !this.streaming) return;
      const failure = failureOf(audio);
      // A failure during a progressive load rejects that load instead of also reaching the
      // listeners.
      if (this.pendingLoad) this.settleLoad(failure);
      else this.emit({ type: 'error', error: failure });
    });
  }

  get position(): number {
    return this.audio.currentTime * 1000;
  }

  get duration(): number | undefined {
    const seconds = this.audio.duration;
    // The element gives NaN before the metadata and Infinity for an endless stream; both become
    // undefined.
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }

  get bufferedPosition(): number {
    const ranges = this.audio.buffered;
    const now = this.audio.currentTime;
    // Only the range around the playhead counts: with 0-30 and 60-90 seconds buffered, a playhead
    // at 70 gives 90000, one at 45 gives 0.
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return ranges.end(i) * 1000;
    }
    return 0;
  }

  async load(uri: string, kind: MediaSourceKind): Promise<void> {
    const token = ++this.loadToken;
    this.interruptLoad();
    this.wantPlaying = false;
    await this.stopStreaming();
    if (token !== this.loadToken) throw new LoadInterruptedError();
    const nativeType = NATIVE_TYPES[kind];
    // A "maybe" from the browser is not enough; such a stream goes to shaka-player.
    if (kind === 'progressive' || (nativeType && this.audio.canPlayType(nativeType) === 'probably')) {
      await this.loadProgressive(uri);
      return;
    }
    const shaka = await loadStreamingLibrary();
    if (token !== this.loadToken) throw new LoadInterruptedError();
    if (!shaka.Player.isBrowserSupported()) {
      throw new MediaEngineError(4, `This browser cannot play ${kind.toUpperCase()} streams`);
    }
    const player = new shaka.Player();
    // Stored before the first await, so that a newer load or an unload can destroy it midway.
    this.streaming = player;
    try {
      await player.attach(this.audio);
      await player.load(uri);
    } catch (error) {
      // A superseded load's player gets destroyed, which can make its calls fail; that is an
      // interruption, not a stream error.
      if (token !== this.loadToken) throw new LoadInterruptedError();
      const code = (error as { code?: unknown }).code;
      throw new MediaEngineError(
        typeof code === 'number' ? code : 0,
        `The ${kind} stream failed (code ${String(code)})`,
      );
    }
    if (token !== this.loadToken) throw new LoadInterruptedError();
  }

  private loadProgressive(uri: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // In place before the source is set, so that the element's events find a promise to settle.
      this.pendingLoad = { resolve, reject };
      this.audio.src = uri;
      this.audio.load();
    });
  }

  /**
   * Does nothing without a pending load, as when loadedmetadata fires for a stream played through
   * shaka-player.
   */
  private settleLoad(failure?: MediaEngineError): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    if (!pending) return;
    if (failure) pending.reject(failure);
    else pending.resolve();
  }

  private interruptLoad(): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.reject(new LoadInterruptedError());
  }

  private async stopStreaming(): Promise<void> {
    const streaming = this.streaming;
    // Cleared before the await, so that an overlapping call does not destroy the same player
    // twice.
    this.streaming = undefined;
    await streaming?.destroy().catch(() => undefined);
  }

  async play(): Promise<void> {
    this.wantPlaying = true;
    try {
      await this.audio.play();
    } catch (error) {
      // Browsers may refuse to play, for instance before a user gesture; the caller gets that
      // error and the wish is withdrawn.
      this.wantPlaying = false;
      throw error;
    }
  }

  pause(): void {
    this.wantPlaying = false;
    this.audio.pause();
  }

  async seek(position: number): Promise<void> {
    this.audio.currentTime = Math.max(0, position) / 1000;
  }

  setRate(rate: number): void {
    this.audio.playbackRate = rate;
  }

  unload(): void {
    // Stops a load that is waiting in an await with no pending promise to reject.
    this.loadToken++;
    this.interruptLoad();
    this.wantPlaying = false;
    this.stopStreaming().catch(() => undefined);
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Removing the attribute alone does not make the element drop its media; load() does.
    this.audio.load();
  }

  dispose(): void {
    this.unload();
    this.events.abort();
    this.listeners.clear();
  }

  subscribe(listener: (event: MediaEngineEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: MediaEngineEvent): void {
    // Iterates over a copy, so a listener added during the event first hears the next one.
    for (const listener of [...this.listeners]) listener(event);
  }
}

export function createMediaEngineFactory(): MediaEngineFactory {
  return { create: () => new HtmlAudioEngine() };
}
