/**
 * The enumerations of the audio engine. Each is a frozen object of its members (in declaration
 * order, which is also the member's index) and the union type of their names.
 */
import { ProcessingState, SessionRepeatMode, SessionShuffleMode } from '@/platform/media-session';

export { ProcessingState, SessionRepeatMode, SessionShuffleMode };

export const TracksStatus = Object.freeze({
  initial: 'initial',
  tracksLoading: 'tracksLoading',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const);
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

export const ActivePlayerStatus = Object.freeze({
  initial: 'initial',
  error: 'error',
  imageLoading: 'imageLoading',
  imageError: 'imageError',
  imageChanged: 'imageChanged',
} as const);
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

/** Only `regular` (index 2) is used; the two before it keep its index. */
export const AudioPlayerType = Object.freeze({
  minimal: 'minimal',
  compact: 'compact',
  regular: 'regular',
} as const);
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];

// The configuration's own enumeration of track sources.
export type { AudioSourceType } from '@/foundation/config';

export const RepeatMode = Object.freeze({ off: 'off', one: 'one', all: 'all' } as const);
export type RepeatMode = (typeof RepeatMode)[keyof typeof RepeatMode];

/** Published repeat mode → what the media session states. */
export function sessionRepeatModeOf(mode: RepeatMode): SessionRepeatMode {
  switch (mode) {
    case 'off':
      return SessionRepeatMode.none;
    case 'one':
      return SessionRepeatMode.one;
    case 'all':
      return SessionRepeatMode.all;
  }
}

/** A repeat request from the media session → the player's mode (`group` plays as `all`). */
export function repeatModeOfSession(mode: SessionRepeatMode): RepeatMode {
  switch (mode) {
    case 'none':
      return RepeatMode.off;
    case 'one':
      return RepeatMode.one;
    case 'all':
    case 'group':
      return RepeatMode.all;
  }
}

export function sessionShuffleModeOf(shuffleEnabled: boolean): SessionShuffleMode {
  return shuffleEnabled ? SessionShuffleMode.all : SessionShuffleMode.none;
}
