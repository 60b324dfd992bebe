import type { Observable } from 'rxjs';

import type { Millis } from '@/shared/units';

import { definePort } from './define-port';

export const ProcessingState = Object.freeze({
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
} as const);
export type ProcessingState = (typeof ProcessingState)[keyof typeof ProcessingState];

export const SessionRepeatMode = Object.freeze({
  none: 'none',
  one: 'one',
  all: 'all',
  group: 'group',
} as const);
export type SessionRepeatMode = (typeof SessionRepeatMode)[keyof typeof SessionRepeatMode];

export const SessionShuffleMode = Object.freeze({ none: 'none', all: 'all' } as const);
export type SessionShuffleMode = (typeof SessionShuffleMode)[keyof typeof SessionShuffleMode];

export const SessionAction = Object.freeze({
  stop: 'stop',
  pause: 'pause',
  play: 'play',
  skipToPrevious: 'skipToPrevious',
  skipToNext: 'skipToNext',
  seek: 'seek',
} as const);
export type SessionAction = (typeof SessionAction)[keyof typeof SessionAction];

/** A button of the notification: what it does and what it says; each platform draws its own icon. */
export interface SessionControl {
  readonly label: string;
  readonly action: SessionAction;
}

export interface SessionPlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly SessionControl[];
  readonly systemActions: ReadonlySet<SessionAction>;
  /** Indices into `controls` of the buttons the compact notification shows. */
  readonly compactControls: readonly number[];
  readonly updatePosition: Millis;
  readonly bufferedPosition: Millis;
  readonly speed: number;
  /** When `updatePosition` was taken (`Date.now()`), so a session can extrapolate. */
  readonly updateTime: number;
  readonly queueIndex?: number;
  readonly repeatMode: SessionRepeatMode;
  readonly shuffleMode: SessionShuffleMode;
}

export const defaultSessionPlaybackState: SessionPlaybackState = Object.freeze({
  processingState: ProcessingState.idle,
  playing: false,
  controls: [],
  systemActions: new Set<SessionAction>(),
  compactControls: [],
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  queueIndex: 0,
  repeatMode: SessionRepeatMode.none,
  shuffleMode: SessionShuffleMode.none,
});

/** What the notification shows of one queue item. */
export interface SessionMediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly duration?: Millis;
  /** "file:///…" of a temporary file, or a web address. */
  readonly artUri?: string;
}

/** What the media-session service is asked to do; each adapter maps it onto its platform's settings. */
export interface AudioServiceSettings {
  /** A tap on the notification resumes playback. */
  readonly resumeOnNotificationClick: boolean;
  /** The notification channel the service posts in. */
  readonly notificationChannel: {
    readonly id: string;
    readonly name: string;
    readonly description?: string;
  };
  readonly notificationColor?: number;
  /** Resource of the small notification icon. */
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  /** A tap on the notification brings the app to the front. */
  readonly notificationClickOpensApp: boolean;
  /** The notification cannot be swiped away while playing. */
  readonly notificationOngoing: boolean;
  /** While paused the service leaves the foreground, so the notification can be dismissed. */
  readonly leaveForegroundWhenPaused: boolean;
  readonly artworkDownscale?: { readonly width: number; readonly height: number };
  readonly fastForwardInterval: Millis;
  readonly rewindInterval: Millis;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras?: Readonly<Record<string, unknown>>;
}

/** The handler a session forwards user commands to, and whose streams it shows. */
export interface MediaSessionHandler {
  readonly playbackState: Observable<SessionPlaybackState>;
  readonly mediaItem: Observable<SessionMediaItem | undefined>;
  /** Duration of the current item (absent while unknown); the session's position bar needs it. */
  readonly duration: Observable<Millis | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: Millis): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  stop(): Promise<void>;
}

export interface MediaSession {
  /**
   * Binds the session to `handler` (releasing an earlier one) with the service settings.
   * The binding ends when the handler's streams complete, at `end`, or at the next start.
   * Fails when the platform's service cannot be started.
   */
  start(settings: AudioServiceSettings, handler: MediaSessionHandler): Promise<void>;
  /**
   * The handler stopped: its notification, metadata and command handlers go, so nothing from
   * the system can start it again. Does nothing unless `handler` is the one bound.
   */
  end(handler: MediaSessionHandler): void;
  /** The settings of the last start, kept for the service's lifetime. */
  readonly settings: AudioServiceSettings | undefined;
}

// The adapter (and the SDK behind it) loads on first use, so a test that provides a fake never loads it.
export const mediaSession = definePort<MediaSession>('mediaSession', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/media-session') as typeof import('./adapters/media-session');
  return adapter.createMediaSession();
});
