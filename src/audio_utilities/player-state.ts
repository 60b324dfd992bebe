import type { Millis } from '@/shared/units';

import { ActivePlayerStatus, ProcessingState, RepeatMode, TracksStatus } from './playback-types';
import {
  emptyErrorInfo,
  samePlaylistItem,
  samePlaylistItems,
  type ErrorInfo,
  type PlaylistItem,
} from './playlist-item';

/** What a player screen shows; positions and durations are milliseconds. */
export interface PlayerState {
  readonly repeatMode: RepeatMode;
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly PlaylistItem[];
  readonly queue: readonly PlaylistItem[];
  readonly queueIndex: number;
  readonly selectedIndex: number;
  readonly currentItem?: PlaylistItem;
  readonly selectedTrack?: PlaylistItem;
  readonly position: Millis;
  readonly activeStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  /** This activity owns the background audio (`NavigationState.activePlayerPath` is its path). */
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: Millis;
  readonly errorInfo: ErrorInfo;
  readonly artworkBytes?: Uint8Array;
  readonly speed: number;
  /**
   * Where the listener was when this playlist last played (kept across restarts), shown with
   * `selectedTrack` while the player is not active; Play goes on from there.
   */
  readonly keptPlace?: KeptPlace;
}

export interface KeptPlace {
  readonly position: Millis;
  readonly duration: Millis;
}

export const initialPlayerState: PlayerState = Object.freeze({
  repeatMode: RepeatMode.off,
  tracksStatus: TracksStatus.initial,
  tracks: [],
  queue: [],
  queueIndex: 0,
  selectedIndex: 0,
  currentItem: undefined,
  selectedTrack: undefined,
  position: 0,
  activeStatus: ActivePlayerStatus.initial,
  processingState: ProcessingState.idle,
  isActive: false,
  playing: false,
  duration: 0,
  errorInfo: emptyErrorInfo,
  artworkBytes: undefined,
  speed: 1,
  keptPlace: undefined,
});

/**
 * Identical references return early, so the byte loop runs only for distinct arrays of equal
 * length. A missing picture and an empty array are different.
 */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const sameKeptPlace = (a: KeptPlace | undefined, b: KeptPlace | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.position === b.position && a.duration === b.duration);

/** Every field; items by `id`, lists element by element, the error record by identity. */
export function samePlayerState(a: PlayerState, b: PlayerState): boolean {
  return (
    a.repeatMode === b.repeatMode &&
    a.tracksStatus === b.tracksStatus &&
    samePlaylistItems(a.tracks, b.tracks) &&
    samePlaylistItems(a.queue, b.queue) &&
    a.queueIndex === b.queueIndex &&
    a.selectedIndex === b.selectedIndex &&
    samePlaylistItem(a.currentItem, b.currentItem) &&
    samePlaylistItem(a.selectedTrack, b.selectedTrack) &&
    a.position === b.position &&
    a.activeStatus === b.activeStatus &&
    a.processingState === b.processingState &&
    a.isActive === b.isActive &&
    a.playing === b.playing &&
    a.duration === b.duration &&
    a.errorInfo === b.errorInfo &&
    sameBytes(a.artworkBytes, b.artworkBytes) &&
    a.speed === b.speed &&
    sameKeptPlace(a.keptPlace, b.keptPlace)
  );
}
