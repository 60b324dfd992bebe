import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';

import type { MediaSourceKind } from '@/platform/media-engine';

import { isUri } from './asset-uri';
import { FormatError } from './playlist-item';

/** One playable source of the player's playlist, carrying the item it plays as its tag. */
export interface AudioSource<T> {
  readonly uri: string;
  readonly kind: MediaSourceKind;
  readonly tag: T;
}

function kindOfUri(uri: string): MediaSourceKind {
  const path = uri.replace(/[?#].*$/u, '').toLowerCase();
  if (path.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.m3u8')) return 'hls';
  return 'progressive';
}

/**
 * The player's source-from-URI: "mpd" gives DASH, "m3u8" HLS, anything else a progressive file.
 * Fails with `FormatError` for a text that is not a URI.
 */
export function sourceForItem<T>(uri: string, tag: T): AudioSource<T> {
  if (!isUri(uri)) throw new FormatError(`"${uri}" is not a URI with a scheme`);
  return Object.freeze({ uri, kind: kindOfUri(uri), tag });
}

export type SourceChange =
  { readonly type: 'add'; readonly index: number } | { readonly type: 'remove'; readonly index: number };

/** The player's playlist; a player set on it follows its additions and removals. */
export class ConcatenatingAudioSource<T> {
  private list: AudioSource<T>[];
  private readonly changeSubject = new Subject<SourceChange>();

  constructor(children: readonly AudioSource<T>[] = []) {
    this.list = [...children];
  }

  get children(): readonly AudioSource<T>[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  get changes(): Observable<SourceChange> {
    return this.changeSubject.asObservable();
  }

  async add(source: AudioSource<T>): Promise<void> {
    this.list = [...this.list, source];
    this.changeSubject.next({ type: 'add', index: this.list.length - 1 });
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) {
      throw new RangeError(`No source at index ${index} of ${this.list.length}`);
    }
    this.list = this.list.filter((_, i) => i !== index);
    this.changeSubject.next({ type: 'remove', index });
  }
}
