import type { DeepReadonly, TrackList } from '@/foundation/config';
import { debugPrint } from '@/foundation/debug-print';

import { describeFailure, isSocketFailure, isTimeoutFailure } from './failures';
import { createErrorInfo, playlistItemFromTrack, type ErrorInfo, type PlaylistItem } from './playlist-item';

/** The playlist items of a track list, one per track, in track order. */
export type TracksResult = readonly PlaylistItem[];

/** Turns one `TrackList` into playlist items; a new repository serves each load. */
export class TracksRepository {
  constructor(private readonly trackList: DeepReadonly<TrackList>) {}

  /** Fails with the first track's conversion failure ("Wrong audio type"); no partial list. */
  async getTracks(): Promise<TracksResult> {
    const items: PlaylistItem[] = [];
    for (const track of this.trackList.tracks) items.push(playlistItemFromTrack(track));
    return Object.freeze(items);
  }
}

export const NO_TRACKS_TITLE = 'No audio tracks found';
export const NO_TRACKS_MESSAGE = 'No audio tracks have been added yet. Please, contact the developer.';

/** The record shown for a failed load, chosen by the kind of failure. */
export function tracksLoadErrorInfo(error: unknown): ErrorInfo {
  if (isTimeoutFailure(error)) {
    return createErrorInfo('Network error', 'Failed to get audio tracks. Is the device online?.');
  }
  if (isSocketFailure(error)) {
    return createErrorInfo('Network error', 'Failed to get audio track. Is the device online?.');
  }
  debugPrint(describeFailure(error));
  return createErrorInfo('Error', 'There was an error while trying to open audio tracks.');
}

export function noTracksErrorInfo(): ErrorInfo {
  return createErrorInfo(NO_TRACKS_TITLE, NO_TRACKS_MESSAGE);
}
