import { createContext, useContext } from 'react';

import type { AudioPlayerActivityConfig } from '@/foundation/config';
import type { StateController } from '@/foundation/state/state-controller';
import { useControllerState } from '@/foundation/state/use-controller-state';
import type { AppAudioHandler } from '@/audio_utilities/audio-handler';
import type { PlayerState } from '@/audio_utilities/player-state';
import type { Millis } from '@/shared/units';

import type { SnackBarQueue } from '../snack-bar/snack-bar-queue';
import type { PanelAnimation } from '../playlist/panel-animation';
import type { PlayButtonFocus } from '../controls/play-button-focus';

/** What the screen asks of the background handler itself. */
export type PlayerScreenHandler = Pick<
  AppAudioHandler,
  'skipToPrevious' | 'skipToNext' | 'fastForward' | 'rewind'
>;

/** What the player screen needs of its `PlayerController`. */
export interface PlayerScreenController extends StateController<PlayerState> {
  readonly activityPath: string;
  /** The running handler, for what the screen asks of it directly (skips, ±10 s); none before a start. */
  readonly handler: PlayerScreenHandler | undefined;
  loadPlaylist(trackList: AudioPlayerActivityConfig['tracks']): Promise<void>;
  selectTrack(index: number): void;
  /** Starts this activity's playlist (at `index`, or where it stands) or resumes it. */
  play(index?: number): void;
  resume(): void;
  pause(): void;
  seek(position: Millis): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): void;
  toggleRepeat(): void;
}

export const PlayerControllerContext = createContext<PlayerScreenController | null>(null);

/** Screen-wide parts that are not player state: the activity, the panel animation, the snack bars. */
export interface PlayerScreenParts {
  readonly activity: AudioPlayerActivityConfig;
  readonly panel: PanelAnimation;
  readonly snackBars: SnackBarQueue;
  readonly playButtonFocus: PlayButtonFocus;
}

export const PlayerScreenContext = createContext<PlayerScreenParts | null>(null);

export function usePlayerController(): PlayerScreenController {
  const controller = useContext(PlayerControllerContext);
  if (!controller) throw new Error('usePlayerController: no AudioPlayerScreen above this component');
  return controller;
}

export function usePlayerScreen(): PlayerScreenParts {
  const parts = useContext(PlayerScreenContext);
  if (!parts) throw new Error('usePlayerScreen: no AudioPlayerScreen above this component');
  return parts;
}

/**
 * A slice of the screen's player state; the component re-renders only when the slice changes.
 * `select` must be a stable function (module level), or the slice is recomputed every render.
 */
export function usePlayerState<T>(select: (state: PlayerState) => T, equals?: (a: T, b: T) => boolean): T {
  return useControllerState(usePlayerController(), select, equals);
}

/** Equal when every own field is identical. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
