import type { DeepReadonly, Track } from '@/foundation/config';
import type { Millis } from '@/shared/units';

import { assetUriOf } from './asset-uri';

/**
 * The one record that travels between the controller, the handler, the media session and the
 * player. Two items are the same item exactly when their `id`s are equal (`samePlaylistItem`).
 */
export interface PlaylistItem {
  /** Identifier and URI of the sound source: "asset:///<asset key>" or a web address. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly duration?: Millis;
  /** "file:///…" artwork; absent until the handler receives an artwork file. */
  readonly artUri?: string;
  readonly playable: boolean;
}

/** Two texts shown to the user. Compared by identity: a new record is always a change. */
export interface ErrorInfo {
  readonly title: string;
  readonly message: string;
  /** The failure behind the record, when there was one (the handler's recovery needs it). */
  readonly cause?: unknown;
}

export function createErrorInfo(title: string, message: string, cause?: unknown): ErrorInfo {
  return Object.freeze(cause === undefined ? { title, message } : { title, message, cause });
}

/** The record a fresh `PlayerState` carries. */
export const emptyErrorInfo: ErrorInfo = createErrorInfo('', '');

/** A configuration value the engine cannot work with; `message` is the text shown for it. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export const WRONG_AUDIO_TYPE = 'Wrong audio type';

export function playlistItemIdOf(track: Pick<Track, 'sourceType' | 'path'>): string {
  switch (track.sourceType) {
    case 'assets':
      return assetUriOf(track.path.trim());
    case 'network':
      return track.path.trim();
    default:
      throw new FormatError(WRONG_AUDIO_TYPE);
  }
}

export function createPlaylistItem(
  fields: Omit<PlaylistItem, 'playable'> & { playable?: boolean },
): PlaylistItem {
  const item: { -readonly [K in keyof PlaylistItem]: PlaylistItem[K] } = {
    id: fields.id,
    title: fields.title,
    playable: fields.playable ?? true,
  };
  if (fields.album !== undefined) item.album = fields.album;
  if (fields.artist !== undefined) item.artist = fields.artist;
  if (fields.duration !== undefined) item.duration = fields.duration;
  if (fields.artUri !== undefined) item.artUri = fields.artUri;
  return Object.freeze(item);
}

/** Fails with `FormatError("Wrong audio type")` for a source type other than assets or network. */
export function playlistItemFromTrack(track: DeepReadonly<Track>): PlaylistItem {
  return createPlaylistItem({
    id: playlistItemIdOf(track),
    title: track.metadata.title,
    album: '',
    artist: track.metadata.artist,
  });
}

export function samePlaylistItem(a: PlaylistItem | undefined, b: PlaylistItem | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.id === b.id;
}

export function samePlaylistItems(a: readonly PlaylistItem[], b: readonly PlaylistItem[]): boolean {
  return a.length === b.length && a.every((item, i) => samePlaylistItem(item, b[i]));
}

export function withArtUri(item: PlaylistItem, artUri: string): PlaylistItem {
  return createPlaylistItem({ ...item, artUri });
}

/** The copy a playlist start shows at once: same identity and texts, duration zero. */
export function forPlaybackStart(item: PlaylistItem): PlaylistItem {
  return createPlaylistItem({
    id: item.id,
    title: item.title,
    album: item.album,
    artist: item.artist,
    duration: 0,
    playable: true,
  });
}
