import type { Subscription } from 'rxjs';

import type {
  AudioServiceSettings,
  MediaSession,
  MediaSessionHandler,
  SessionMediaItem,
  SessionPlaybackState,
} from '../media-session';

export type FakeSessionAction =
  'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekforward' | 'seekbackward' | 'stop';

/**
 * A phone's platform player, as its media session drives it: on devices the notification's and
 * lock screen's play, pause and ±10 s act on that player (the engine hears of it through its
 * status), not on the handler.
 */
export interface DevicePlayerControls {
  play(): void;
  pause(): void;
  /** Moves the position by `offset` milliseconds (negative: back). */
  seekBy(offset: number): void;
}

/**
 * Records what a media session was given and shown; `failStart` makes the service fail to start.
 * By default a press goes to the handler, as the web's Media Session does. With `device`, it
 * does what expo-audio's session does on a phone: play, pause and ±10 s go to the platform's
 * player, previous / next reach the handler (through the engine's remote commands), and there is
 * no stop that reaches the app (`press('stop')` fails).
 */
export class FakeMediaSession implements MediaSession {
  readonly starts: { settings: AudioServiceSettings; handler: MediaSessionHandler }[] = [];
  readonly items: (SessionMediaItem | undefined)[] = [];
  readonly states: SessionPlaybackState[] = [];
  failStart = false;
  /** While set, a start waits for it (the service is still coming up). */
  startGate: Promise<void> | undefined;
  settings: AudioServiceSettings | undefined;
  handler: MediaSessionHandler | undefined;
  private subscriptions: Subscription[] = [];

  constructor(private readonly options: { readonly device?: DevicePlayerControls } = {}) {}

  async start(settings: AudioServiceSettings, handler: MediaSessionHandler): Promise<void> {
    await this.startGate;
    if (this.failStart) throw new Error('FakeMediaSession: the service could not be started');
    this.release();
    this.settings = settings;
    this.handler = handler;
    this.starts.push({ settings, handler });
    this.subscriptions = [
      handler.mediaItem.subscribe({ next: (item) => this.items.push(item), complete: () => this.release() }),
      handler.playbackState.subscribe((state) => this.states.push(state)),
    ];
  }

  end(handler: MediaSessionHandler): void {
    if (this.handler === handler) this.release();
  }

  get lastState(): SessionPlaybackState | undefined {
    return this.states[this.states.length - 1];
  }

  /** A press on the notification, lock screen or a media key. */
  async press(action: FakeSessionAction): Promise<void> {
    const handler = this.handler;
    if (!handler) throw new Error(`FakeMediaSession: "${action}" pressed with no handler bound`);
    const device = this.options.device;
    if (device) {
      const fastForward = this.settings?.fastForwardInterval ?? 0;
      const rewind = this.settings?.rewindInterval ?? 0;
      switch (action) {
        case 'play':
          return device.play();
        case 'pause':
          return device.pause();
        case 'seekforward':
          return device.seekBy(fastForward);
        case 'seekbackward':
          return device.seekBy(-rewind);
        case 'stop':
          throw new Error("FakeMediaSession: a device's notification has no stop that reaches the app");
        default:
          break;
      }
    }
    const operations: Record<FakeSessionAction, () => Promise<void>> = {
      play: () => handler.play(),
      pause: () => handler.pause(),
      previoustrack: () => handler.skipToPrevious(),
      nexttrack: () => handler.skipToNext(),
      seekforward: () => handler.fastForward(),
      seekbackward: () => handler.rewind(),
      stop: () => handler.stop(),
    };
    return operations[action]();
  }

  /** The session's position bar was dragged to `position`. */
  async seekTo(position: number): Promise<void> {
    if (!this.handler) throw new Error('FakeMediaSession: seek with no handler bound');
    return this.handler.seek(position);
  }

  get bound(): boolean {
    return this.subscriptions.length > 0;
  }

  private release(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.handler = undefined;
  }
}
