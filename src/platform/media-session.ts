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

export const SessionRepeatMode = Object.freeze({ none: 'none', one: 'one', all: 'all', group: 'group' } as const);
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

export interface SessionControl {
  /** Icon resource of the notification button (native notifications draw it). */
  readonly icon: string;
  readonly label: string;
  readonly action: SessionAction;
}

/** The session's standard icon of each control. */
export const STANDARD_CONTROL_ICONS: Readonly<Record<SessionAction, string>> = Object.freeze({
  stop: 'drawable/audio_service_stop',
  pause: 'drawable/audio_service_pause',
  play: 'drawable/audio_service_play_arrow',
  skipToPrevious: 'drawable/audio_service_skip_previous',
  skipToNext: 'drawable/audio_service_skip_next',
  seek: 'drawable/audio_service_fast_forward',
});

export interface SessionPlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly SessionControl[];
  readonly systemActions: ReadonlySet<SessionAction>;
  /** Indices into `controls` shown in the compact notification. */
  readonly androidCompactActionIndices: readonly number[];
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
  androidCompactActionIndices: [],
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

export interface AudioServiceSettings {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  readonly notificationColor?: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly fastForwardInterval: Millis;
  readonly rewindInterval: Millis;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras?: Readonly<Record<string, unknown>>;
}

/** The handler a session forwards user commands to, and whose streams it shows. */
export interface MediaSessionHandler {
  readonly playbackState: Observable<SessionPlaybackState>;
  readonly mediaItem: Observable<SessionMediaItem | undefined>;
  /** Duration of the current item (absent while unknown); the session's position bar needs it. */
  readonly itemDuration: Observable<Millis | undefined>;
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
   * The binding ends when the handler's streams complete or the next start. Fails when the
   * platform's service cannot be started.
   */
  start(settings: AudioServiceSettings, handler: MediaSessionHandler): Promise<void>;
  /** The settings of the last start, kept for the service's lifetime. */
  readonly settings: AudioServiceSettings | undefined;
}

// The adapter (and the SDK behind it) loads on first use, so a test that provides a fake never loads it.
export const mediaSession = definePort<MediaSession>('mediaSession', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/media-session') as typeof import('./adapters/media-session');
  return adapter.createMediaSession();
});
