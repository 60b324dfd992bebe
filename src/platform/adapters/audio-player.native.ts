import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import {
  LoadInterruptedError,
  MediaEngineError,
  type MediaEngine,
  type MediaEngineEvent,
  type MediaEngineFactory,
} from '../audio-player';

const STATUS_INTERVAL_MS = 250;

/** The decoder of the newest live engine: the media-session adapter puts it on the lock screen. */
let lockScreenPlayer: AudioPlayer | undefined;
export function currentNativePlayer(): AudioPlayer | undefined {
  return lockScreenPlayer;
}

/**
 * One expo-audio player (AVPlayer / ExoPlayer); they play progressive files, HLS and, on
 * Android, DASH by themselves. expo-audio keeps no download cache, so web addresses stream.
 */
class ExpoAudioEngine implements MediaEngine {
  private readonly player: AudioPlayer;
  private readonly release: () => void;
  private readonly listeners = new Set<(event: MediaEngineEvent) => void>();
  private pendingLoad?: { token: number; resolve(): void; reject(error: unknown): void };
  private loadToken = 0;
  private last?: AudioStatus;
  private wantPlaying = false;

  constructor() {
    this.player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    const subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    this.release = () => subscription.remove();
    lockScreenPlayer = this.player;
  }

  get position(): number {
    return this.player.currentTime * 1000;
  }

  get duration(): number | undefined {
    return this.player.duration > 0 ? this.player.duration * 1000 : undefined;
  }

  // expo-audio reports no buffered range.
  get bufferedPosition(): number {
    return 0;
  }

  load(uri: string): Promise<void> {
    this.interruptLoad();
    const token = ++this.loadToken;
    this.wantPlaying = false;
    return new Promise<void>((resolve, reject) => {
      this.pendingLoad = { token, resolve, reject };
      this.player.replace({ uri });
    });
  }

  async play(): Promise<void> {
    this.wantPlaying = true;
    this.player.play();
  }

  pause(): void {
    this.wantPlaying = false;
    this.player.pause();
  }

  async seek(position: number): Promise<void> {
    await this.player.seekTo(Math.max(0, position) / 1000);
  }

  setRate(rate: number): void {
    this.player.setPlaybackRate(rate);
  }

  unload(): void {
    this.loadToken++;
    this.interruptLoad();
    this.wantPlaying = false;
    this.player.pause();
    this.player.replace(null);
  }

  dispose(): void {
    this.unload();
    this.release();
    this.listeners.clear();
    if (lockScreenPlayer === this.player) {
      this.player.clearLockScreenControls();
      lockScreenPlayer = undefined;
    }
    this.player.remove();
  }

  subscribe(listener: (event: MediaEngineEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private interruptLoad(): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.reject(new LoadInterruptedError());
  }

  private onStatus(status: AudioStatus): void {
    const last = this.last;
    this.last = status;
    const pending = this.pendingLoad;
    if (pending) {
      if (status.error) {
        this.pendingLoad = undefined;
        pending.reject(new MediaEngineError(0, status.error));
      } else if (status.isLoaded) {
        this.pendingLoad = undefined;
        pending.resolve();
      }
      return;
    }
    if (status.error && status.error !== last?.error) {
      this.emit({ type: 'error', error: new MediaEngineError(0, status.error) });
      return;
    }
    this.emit({ type: 'time' });
    if (status.duration !== last?.duration) this.emit({ type: 'duration' });
    if (status.isBuffering !== last?.isBuffering) this.emit({ type: status.isBuffering ? 'waiting' : 'canPlay' });
    if (status.didJustFinish) {
      this.emit({ type: 'ended' });
      return;
    }
    // Lock-screen play / pause act on the decoder directly; the playlist hears of it here.
    if (last && status.playing !== last.playing && status.playing !== this.wantPlaying) {
      this.wantPlaying = status.playing;
      this.emit({ type: 'playing', playing: status.playing });
    }
  }

  private emit(event: MediaEngineEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export function createMediaEngineFactory(): MediaEngineFactory {
  return { create: () => new ExpoAudioEngine() };
}
