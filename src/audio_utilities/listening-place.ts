import type { Subscription } from 'rxjs';
import { distinctUntilChanged, filter, skip } from 'rxjs/operators';

import { appLifecycle } from '@/platform/app-lifecycle';
import { ProcessingState } from '@/platform/media-session';
import { preferences } from '@/platform/preferences';
import { single, singleKey } from '@/shared/registry';
import type { Millis } from '@/shared/units';

import type { AppAudioHandler } from './audio-handler';
import { repeatModeOfSession } from './playback-types';
import { isPlaylistEnd } from './playlist-end';
import { samePlaylistItem, type PlaylistItem } from './playlist-item';

/** Where the listener was in one player activity's playlist. */
export interface ListeningPlace {
  /** The track's identifier: it names the build's own file, so another build's entry never fits. */
  readonly trackId: string;
  /** The track's index in the activity's playlist. */
  readonly index: number;
  readonly position: Millis;
  readonly duration: Millis;
}

/** While playing, the place is written this often (besides pauses, track changes and going to the background). */
export const LISTENING_PLACE_SAVE_INTERVAL: Millis = 3000;

/** The preferences key of an activity's place. */
export function listeningPlaceKey(activityPath: string): string {
  return `listeningPlace_${activityPath}`;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isSpan = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

// A store that cannot be written loses a place, nothing more: it is not worth a crash report.
const logFailure = (error: unknown) =>
  console.log('Listening place -> ', error instanceof Error ? error.message : error);

/** The record in `text`, or undefined for anything that is not one. */
function parsePlace(text: string): ListeningPlace | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { trackId, index, position, duration } = value as Record<string, unknown>;
  if (typeof trackId !== 'string' || !isCount(index) || !isSpan(position) || !isSpan(duration))
    return undefined;
  return { trackId, index, position: duration > 0 ? Math.min(position, duration) : position, duration };
}

/**
 * The place kept for `activityPath`, when it still fits `tracks` (the same track at the same
 * index). An entry that does not fit (fewer tracks, another build, unreadable) is forgotten
 * without a word; a store that cannot be read gives none.
 */
export async function readListeningPlace(
  activityPath: string,
  tracks: readonly PlaylistItem[],
): Promise<ListeningPlace | undefined> {
  const key = listeningPlaceKey(activityPath);
  let text: string | undefined;
  try {
    text = await preferences().getText(key);
  } catch (error) {
    logFailure(error);
    return undefined;
  }
  if (text === undefined) return undefined;
  const place = parsePlace(text);
  if (place && tracks[place.index]?.id === place.trackId) return place;
  preferences().remove(key).catch(logFailure);
  return undefined;
}

const keptThisRunKey = singleKey<Set<string>>('listeningPlacesKeptThisRun');
/** The activities whose playlists played in this run of the app. */
const keptThisRun = () => single(keptThisRunKey, () => new Set<string>());

/**
 * The place to offer when the playlist of `activityPath` is opened: the one kept from an earlier
 * run of the app (closed, or the page reloaded). A playlist that played in this run shows its
 * inactive form instead, as it always has.
 */
export async function listeningPlaceToOffer(
  activityPath: string,
  tracks: readonly PlaylistItem[],
): Promise<ListeningPlace | undefined> {
  if (keptThisRun().has(activityPath)) return undefined;
  return readListeningPlace(activityPath, tracks);
}

/**
 * Writes the place of the playlist `handler` plays for `activityPath`: on pause, on a track
 * change, every few seconds while playing and when the app goes to the background; forgets it
 * when the playlist has played to its end. Lives as long as the handler: its dispose ends the
 * handler's streams, and with them every subscription and timer here.
 */
export class ListeningPlaceKeeper {
  private readonly key: string;
  private readonly subscriptions: Subscription[] = [];
  private releaseLifecycle: (() => void) | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** The playlist ended: nothing is written until it plays again. */
  private ended = false;
  private closed = false;

  constructor(
    private readonly handler: AppAudioHandler,
    activityPath: string,
  ) {
    this.key = listeningPlaceKey(activityPath);
    keptThisRun().add(activityPath);
    // A disposed handler plays nothing more, and its ended streams would close this before it subscribed.
    if (handler.isDisposed) {
      this.closed = true;
      return;
    }
    let wasPlaying = false;
    this.subscriptions.push(
      handler.playbackState.subscribe({
        next: (state) => {
          const completed = state.processingState === ProcessingState.completed;
          if (completed) this.forget();
          // A completed player still says playing; it plays again once it leaves that state.
          const playing = state.playing && !completed;
          if (playing === wasPlaying) return;
          wasPlaying = playing;
          if (playing) {
            this.ended = false;
            this.startTicker();
          } else {
            this.stopTicker();
            this.save();
          }
        },
        complete: () => this.close(),
      }),
      // The handler's first item is where it starts, not a change.
      handler.mediaItem
        .pipe(
          filter((item): item is PlaylistItem => item !== undefined),
          distinctUntilChanged(samePlaylistItem),
          skip(1),
        )
        // Every change of track lands at the start of the new one; the player may not say so yet.
        .subscribe(() => this.save(0)),
    );
    this.releaseLifecycle = appLifecycle().subscribe((state) => {
      if (state === 'paused' || state === 'detached') this.save();
    });
  }

  /** Releases the ticker and every subscription; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTicker();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    this.releaseLifecycle?.();
    this.releaseLifecycle = undefined;
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.save(), LISTENING_PLACE_SAVE_INTERVAL);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private save(at?: Millis): void {
    const handler = this.handler;
    if (this.closed || this.ended || handler.isDisposed) return;
    // A stopped handler is back at the start of its item: that is not where the listener was.
    if (handler.currentPlaybackState.processingState === ProcessingState.idle) return;
    const item = handler.currentMediaItem;
    if (!item) return;
    const index = handler.initialItems.findIndex((entry) => entry.id === item.id);
    if (index < 0) return;
    const queue = handler.currentQueue;
    const position = at ?? handler.currentPosition;
    const duration = handler.currentDuration ?? 0;
    const atEnd = isPlaylistEnd({
      repeatMode: repeatModeOfSession(handler.currentPlaybackState.repeatMode),
      queueIndex: queue.findIndex((entry) => entry.id === item.id),
      queueLength: queue.length,
      duration,
      position,
    });
    if (atEnd) {
      this.forget();
      return;
    }
    const place: ListeningPlace = { trackId: item.id, index, position, duration };
    preferences().setText(this.key, JSON.stringify(place)).catch(logFailure);
  }

  private forget(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopTicker();
    preferences().remove(this.key).catch(logFailure);
  }
}

/** Starts keeping the place of the playlist `handler` plays for `activityPath`. */
export function keepListeningPlace(handler: AppAudioHandler, activityPath: string): ListeningPlaceKeeper {
  return new ListeningPlaceKeeper(handler, activityPath);
}
