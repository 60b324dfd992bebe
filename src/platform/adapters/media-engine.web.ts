import {
  LoadInterruptedError,
  MediaEngineError,
  type MediaEngine,
  type MediaEngineEvent,
  type MediaEngineFactory,
  type MediaSourceKind,
  type MediaTimeline,
  type QueueEntry,
} from '../media-engine';
import { GaplessTimeline, NEXT_TRACK_LEAD_MS } from './gapless-timeline.web';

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
    const shaka = namespace.default ?? namespace;
    shaka.polyfill.installAll();
    return shaka;
  });
  streamingLibrary.catch(() => (streamingLibrary = undefined));
  return streamingLibrary;
}

const NATIVE_TYPES: Partial<Record<MediaSourceKind, string>> = {
  hls: 'application/vnd.apple.mpegurl',
  dash: 'application/dash+xml',
};

const sameEntry = (a: QueueEntry | undefined, b: QueueEntry | undefined) =>
  !!a && !!b && a.uri === b.uri && a.kind === b.kind;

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

/**
 * The bytes of a track the timeline plays. The header tells the service worker that this fetch
 * plays the track (as an element's would), so that it keeps a whole copy for offline use.
 */
async function fetchTrack(uri: string): Promise<ArrayBuffer> {
  const sameOrigin = new URL(uri, location.href).origin === location.origin;
  const response = await fetch(uri, sameOrigin ? { headers: { 'x-playback': 'track' } } : undefined);
  if (!response.ok) throw new MediaEngineError(2, `The track answered ${response.status}`);
  return response.arrayBuffer();
}

export interface HtmlAudioEngineOptions {
  /** Makes the element that preloads the next track where there is no gapless timeline. */
  readonly createAudio?: () => HTMLAudioElement;
  /** Whether progressive MP3s play on a gapless timeline (Media Source Extensions). */
  readonly gapless?: boolean;
  readonly fetchBytes?: (uri: string) => Promise<ArrayBuffer>;
}

/**
 * One `HTMLAudioElement`. Progressive MP3s play on a gapless timeline where the browser has Media
 * Source Extensions for `audio/mpeg` (the next track appended after the current one); elsewhere the
 * element plays the file, and the next track waits, loaded, in a second element that takes over at
 * the end. HLS and DASH sources go through shaka-player attached to the element.
 */
export class HtmlAudioEngine implements MediaEngine {
  private audio: HTMLAudioElement;
  private readonly listeners = new Set<(event: MediaEngineEvent) => void>();
  private events = new AbortController();
  private pendingLoad?: { resolve(): void; reject(error: unknown): void };
  private streaming?: StreamingPlayer;
  private gapless?: GaplessTimeline;
  private changeTimer?: ReturnType<typeof setTimeout>;
  /** The next entry, and (without a gapless timeline) the element that has it loaded. */
  private next?: QueueEntry;
  private preloaded?: { readonly entry: QueueEntry; readonly audio: HTMLAudioElement };
  private loadToken = 0;
  private rate = 1;
  /** Whether this engine asked the element to play; tells its own pauses from the browser's. */
  private wantPlaying = false;
  private readonly createAudio: () => HTMLAudioElement;
  private readonly gaplessSupported: boolean;
  private readonly fetchBytes: (uri: string) => Promise<ArrayBuffer>;

  readonly timeline: MediaTimeline = { setNext: (entry) => this.setNext(entry) };

  constructor(audio: HTMLAudioElement = new Audio(), options: HtmlAudioEngineOptions = {}) {
    this.audio = audio;
    this.createAudio = options.createAudio ?? (() => new Audio());
    this.gaplessSupported = options.gapless ?? GaplessTimeline.supported();
    this.fetchBytes = options.fetchBytes ?? fetchTrack;
    this.attach(audio);
  }

  private attach(audio: HTMLAudioElement): void {
    this.events = new AbortController();
    audio.preload = 'auto';
    const on = (type: string, handler: () => void) =>
      audio.addEventListener(type, handler, { signal: this.events.signal });
    on('timeupdate', () => this.onTime());
    on('durationchange', () => {
      // The timeline's element grows with every appended track; a track's own duration does not.
      if (!this.gapless) this.emit({ type: 'duration' });
    });
    on('progress', () => this.emit({ type: 'buffered' }));
    on('waiting', () => this.emit({ type: 'waiting' }));
    on('canplay', () => this.emit({ type: 'canPlay' }));
    on('playing', () => this.emit({ type: 'canPlay' }));
    on('loadedmetadata', () => this.settleLoad());
    on('pause', () => {
      // The element pauses itself at the end of a source; that is "ended", not a pause. A pause
      // event that arrives after a later play() (the element plays again) is stale, not a pause.
      if (this.wantPlaying && audio.paused && !audio.ended && !this.pendingLoad) {
        this.wantPlaying = false;
        this.emit({ type: 'playing', playing: false });
      }
    });
    on('ended', () => this.onEnded());
    on('error', () => {
      if (!audio.getAttribute('src') && !this.streaming) return;
      const failure = failureOf(audio);
      if (this.pendingLoad) this.settleLoad(failure);
      else this.emit({ type: 'error', error: failure });
    });
  }

  get position(): number {
    if (this.gapless) return this.gapless.position;
    return this.audio.currentTime * 1000;
  }

  get duration(): number | undefined {
    if (this.gapless) return this.gapless.duration;
    const seconds = this.audio.duration;
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }

  get bufferedPosition(): number {
    if (this.gapless) return this.gapless.bufferedPosition;
    const ranges = this.audio.buffered;
    const now = this.audio.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return ranges.end(i) * 1000;
    }
    return 0;
  }

  async load(uri: string, kind: MediaSourceKind): Promise<void> {
    const token = ++this.loadToken;
    this.interruptLoad();
    // A skip to the track that is already there: no new fetch, no silence while it loads.
    if (kind === 'progressive' && this.gapless?.skipToNext(uri)) {
      this.next = undefined;
      return;
    }
    const preloaded = this.preloaded;
    if (kind === 'progressive' && preloaded?.entry.uri === uri && !this.streaming) {
      this.takeOver(preloaded.audio, false);
      return;
    }
    this.wantPlaying = false;
    this.releaseGapless();
    this.next = undefined;
    this.dropPreloaded();
    await this.stopStreaming();
    if (token !== this.loadToken) throw new LoadInterruptedError();
    if (kind === 'progressive' && this.gaplessSupported) {
      const timeline = new GaplessTimeline(this.audio, this.fetchBytes);
      this.gapless = timeline;
      try {
        await timeline.load(uri);
        if (token !== this.loadToken) throw new LoadInterruptedError();
        return;
      } catch (error) {
        if (token !== this.loadToken) throw new LoadInterruptedError();
        // Not MPEG audio, or a fetch the page may not read (another origin): the element plays it.
        console.log('Audio player -> no gapless timeline for this track: ', error);
        this.releaseGapless();
      }
    }
    const nativeType = NATIVE_TYPES[kind];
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
    this.streaming = player;
    try {
      await player.attach(this.audio);
      await player.load(uri);
    } catch (error) {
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
      this.pendingLoad = { resolve, reject };
      this.audio.src = uri;
      this.audio.load();
    });
  }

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
    this.streaming = undefined;
    await streaming?.destroy().catch(() => undefined);
  }

  async play(): Promise<void> {
    this.wantPlaying = true;
    try {
      await this.audio.play();
    } catch (error) {
      this.wantPlaying = false;
      throw error;
    }
  }

  pause(): void {
    this.wantPlaying = false;
    this.audio.pause();
  }

  async seek(position: number): Promise<void> {
    if (this.gapless) this.gapless.seek(position);
    else this.audio.currentTime = Math.max(0, position) / 1000;
    this.preloadWhenDue();
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.audio.playbackRate = rate;
  }

  unload(): void {
    this.loadToken++;
    this.interruptLoad();
    this.wantPlaying = false;
    this.releaseGapless();
    this.next = undefined;
    this.dropPreloaded();
    this.stopStreaming().catch(() => undefined);
    this.audio.pause();
    this.audio.removeAttribute('src');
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

  private setNext(entry: QueueEntry | undefined): void {
    this.next = entry;
    if (this.gapless) {
      this.gapless.setNext(entry?.kind === 'progressive' ? entry.uri : undefined);
      return;
    }
    if (this.preloaded && !sameEntry(this.preloaded.entry, entry)) this.dropPreloaded();
    this.preloadWhenDue();
  }

  private onTime(): void {
    clearTimeout(this.changeTimer);
    this.changeTimer = undefined;
    if (this.gapless?.onTime()) {
      this.next = undefined;
      this.emit({ type: 'advanced' });
    }
    this.preloadWhenDue();
    this.emit({ type: 'time' });
    // "timeupdate" comes every quarter second: the change of track is reported when it is heard.
    const left = this.gapless?.untilNext;
    if (left !== undefined && left < 0.5 && !this.audio.paused) {
      this.changeTimer = setTimeout(() => this.onTime(), (Math.max(0, left) * 1000) / this.rate + 5);
    }
  }

  private onEnded(): void {
    const preloaded = this.preloaded;
    if (preloaded && sameEntry(preloaded.entry, this.next) && !this.gapless) {
      this.takeOver(preloaded.audio, true);
      return;
    }
    this.emit({ type: 'ended' });
  }

  /** Without a gapless timeline: the next track is loaded in a second element a few seconds ahead. */
  private preloadWhenDue(): void {
    const next = this.next;
    if (this.gapless || this.streaming || !next || next.kind !== 'progressive' || this.preloaded) return;
    const duration = this.duration;
    if (duration === undefined || duration - this.position > NEXT_TRACK_LEAD_MS) return;
    const audio = this.createAudio();
    audio.preload = 'auto';
    audio.src = next.uri;
    audio.load();
    this.preloaded = { entry: next, audio };
  }

  /** The element that has the next track loaded becomes the engine's and plays on (`advanced` when on its own). */
  private takeOver(audio: HTMLAudioElement, advanced: boolean): void {
    const previous = this.audio;
    this.preloaded = undefined;
    this.next = undefined;
    this.events.abort();
    previous.pause();
    previous.removeAttribute('src');
    previous.load();
    this.audio = audio;
    this.attach(audio);
    audio.playbackRate = this.rate;
    if (this.wantPlaying) {
      audio.play().catch((error: unknown) => {
        if (this.audio !== audio) return;
        this.wantPlaying = false;
        console.log('Audio player -> next track refused: ', error);
        this.emit({ type: 'playing', playing: false });
      });
    }
    if (advanced) this.emit({ type: 'advanced' });
    this.emit({ type: 'duration' });
  }

  private dropPreloaded(): void {
    const preloaded = this.preloaded;
    this.preloaded = undefined;
    if (!preloaded) return;
    preloaded.audio.removeAttribute('src');
    preloaded.audio.load();
  }

  private releaseGapless(): void {
    clearTimeout(this.changeTimer);
    this.changeTimer = undefined;
    this.gapless?.release();
    this.gapless = undefined;
  }

  private emit(event: MediaEngineEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export function createMediaEngineFactory(): MediaEngineFactory {
  return { create: () => new HtmlAudioEngine() };
}
