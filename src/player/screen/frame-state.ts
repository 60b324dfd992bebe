import type { PlayerState } from '@/audio_utilities/player-state';
import { emptyErrorInfo, type ErrorInfo, type PlaylistItem } from '@/audio_utilities/playlist-item';
import type { TracksStatus } from '@/audio_utilities/playback-types';

import type { PlayerScreenController } from './player-context';

/** What the screen's frame is built from. */
export interface FrameState {
  readonly tracksStatus: TracksStatus;
  /**
   * The player arrangement is shown: set by the first build with the player active, kept when
   * it turns inactive (its parts show their inactive form), cleared when the tracks reload. A
   * place kept from an earlier visit shows it too, in its inactive form at that place.
   */
  readonly showsPlayer: boolean;
  readonly tracks: readonly PlaylistItem[];
  readonly errorInfo: ErrorInfo;
}

function frameOf(s: PlayerState, built: FrameState | undefined): FrameState {
  const sameLoad = built !== undefined && built.tracksStatus === s.tracksStatus;
  const failed = s.tracksStatus === 'tracksError' || s.tracksStatus === 'tracksEmpty';
  return {
    tracksStatus: s.tracksStatus,
    showsPlayer:
      s.tracksStatus === 'tracksLoaded' &&
      (s.isActive || s.keptPlace !== undefined || (sameLoad && built.showsPlayer)),
    tracks: s.tracks,
    // Only the error box shows it; a playback error record goes to the snack bar instead.
    errorInfo: failed ? s.errorInfo : emptyErrorInfo,
  };
}

const sameFrame = (a: FrameState, b: FrameState) =>
  a.tracksStatus === b.tracksStatus &&
  a.showsPlayer === b.showsPlayer &&
  a.tracks === b.tracks &&
  a.errorInfo === b.errorInfo;

/** The frame rebuilds on every change except one where `isActive` changed while `tracksStatus` did not. */
export function framePasses(previous: PlayerState, next: PlayerState): boolean {
  return !(previous.isActive !== next.isActive && previous.tracksStatus === next.tracksStatus);
}

/**
 * Follows a controller for the screen's frame by the rule above, comparing each state with the
 * one before it. A rebuild that would show the same frame is skipped, so a position tick does
 * not render the whole screen again.
 */
export class FrameStateTracker {
  private previous: PlayerState;
  private built: FrameState;
  private readonly listeners = new Set<() => void>();
  private readonly release: () => void;

  constructor(controller: PlayerScreenController) {
    this.previous = controller.state;
    this.built = frameOf(controller.state, undefined);
    this.release = controller.listen((state) => this.onState(state));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): FrameState => this.built;

  close(): void {
    this.release();
    this.listeners.clear();
  }

  private onState(state: PlayerState): void {
    const previous = this.previous;
    this.previous = state;
    if (!framePasses(previous, state)) return;
    const next = frameOf(state, this.built);
    if (sameFrame(next, this.built)) return;
    this.built = next;
    for (const listener of [...this.listeners]) listener();
  }
}
