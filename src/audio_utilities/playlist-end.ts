import type { Millis } from '@/shared/units';

import { RepeatMode } from './playback-types';

export interface PlaylistEndInput {
  readonly repeatMode: RepeatMode;
  readonly queueIndex: number;
  readonly queueLength: number;
  readonly duration: Millis;
  readonly position: Millis;
}

/**
 * The end of a playlist as the player screen resets it: repeat off, the last item, and the
 * position in the final whole second of its duration (at least the second second).
 */
export function isPlaylistEnd({
  repeatMode,
  queueIndex,
  queueLength,
  duration,
  position,
}: PlaylistEndInput): boolean {
  if (repeatMode !== RepeatMode.off) return false;
  if (queueIndex !== queueLength - 1) return false;
  const seconds = Math.trunc(position / 1000);
  if (Math.trunc(duration / 1000) !== seconds) return false;
  return seconds >= 2;
}
