import type { PlayerState } from '@/audio_utilities/player-state';
import { ProcessingState } from '@/audio_utilities/playback-types';

export type RingForm = 'spinning' | 'full';

export interface PlayPauseLook {
  /** The pause shape is shown (and pressing pauses) only while this player plays. */
  readonly showsPause: boolean;
  readonly ring: RingForm;
}

const BUSY: ReadonlySet<string> = new Set([
  ProcessingState.idle,
  ProcessingState.loading,
  ProcessingState.buffering,
]);

/** The button's look, derived once from `playing`, the processing state and `isActive`. */
export function playPauseLook(
  state: Pick<PlayerState, 'isActive' | 'playing' | 'processingState'>,
): PlayPauseLook {
  return {
    showsPause: state.isActive && state.playing,
    ring: state.isActive && BUSY.has(state.processingState) ? 'spinning' : 'full',
  };
}
