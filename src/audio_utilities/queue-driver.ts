import type { MediaEngineEvent, MediaQueue, PlatformMoveCause, QueueLoop } from '@/platform/media-engine';

import type { AudioSource } from './audio-source';
import { RepeatMode } from './playback-types';
import type { DriverHost, PlaybackDriver } from './playback-driver';
import { AudioPlayerError } from './audio-player-error';

const QUEUE_LOOPS: Readonly<Record<RepeatMode, QueueLoop>> = {
  [RepeatMode.off]: 'none',
  [RepeatMode.one]: 'one',
  [RepeatMode.all]: 'all',
};

function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * The whole play order handed to a platform that plays it itself (phones: the lock screen's
 * previous / next and the advance at a track's end move the platform on their own). The platform's
 * moves come back as `platformMove`, answered by the order's rules.
 */
export class QueueDriver<T> implements PlaybackDriver {
  /** The item indices, in queue order, and the sources last handed to `queue`. */
  private queued?: { readonly indices: readonly number[]; readonly sources: readonly AudioSource<T>[] };
  /** Hand-overs to `queue` run one after the other, each with the newest order. */
  private queueSync: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: DriverHost<T>,
    private readonly queue: MediaQueue,
  ) {}

  async load(index: number, superseded: () => boolean): Promise<void> {
    await this.syncQueue();
    if (superseded()) return;
    const position = this.queued?.indices.indexOf(index) ?? -1;
    if (position < 0) throw new AudioPlayerError(0, `Item ${index} is not in the platform's queue`, index);
    await this.queue.loadEntry(position);
  }

  loaded(): void {}

  orderChanged(): void {
    this.syncQueue().catch((error: unknown) => this.host.reportError(error));
  }

  loopChanged(): void {
    this.queue.setLoop(QUEUE_LOOPS[this.host.order.loop]);
  }

  handle(event: MediaEngineEvent): boolean {
    if (event.type !== 'platformMove') return false;
    this.onPlatformMove(event.from, event.to, event.cause);
    return true;
  }

  /**
   * The platform went from queue entry `from` to `to` by itself. Where this order's rules agree
   * the entry is taken as it is; otherwise the platform is sent where they say (back to `from`,
   * at its position, when they say stay; to its start when the item repeats; and left completed
   * at the end of the order).
   */
  private onPlatformMove(from: number, to: number, cause: PlatformMoveCause): void {
    const host = this.host;
    const queued = this.queued?.indices;
    const fromIndex = queued?.[from];
    const toIndex = queued?.[to];
    if (fromIndex === undefined || toIndex === undefined || fromIndex !== host.index) return;
    const target = host.order.resolvePlatformMove(fromIndex, toIndex, cause);
    if (target !== fromIndex) {
      host.moveTo(target);
      return;
    }
    if (cause !== 'ended') {
      void host.reload(host.position);
      return;
    }
    if (host.order.afterEnd(fromIndex).kind === 'repeat') {
      void host.reload(0);
      return;
    }
    host.completeAt(fromIndex);
  }

  /** Hands the newest play order to the platform (once per change of order). */
  private syncQueue(): Promise<void> {
    const run = async () => {
      const host = this.host;
      if (host.isDisposed) return;
      const indices = [...host.order.indices];
      const sources = host.sources;
      const queued = this.queued;
      if (queued && queued.sources === sources && sameIndices(queued.indices, indices)) return;
      const entries = await Promise.all(
        indices.map(async (i) => ({ uri: await host.resolve(sources[i]!.uri), kind: sources[i]!.kind })),
      );
      if (host.isDisposed) return;
      const current = host.index === undefined ? -1 : indices.indexOf(host.index);
      this.queued = { indices, sources };
      await this.queue.replace(entries, Math.max(0, current));
    };
    const done = this.queueSync.then(run);
    this.queueSync = done.catch(() => undefined);
    return done;
  }
}
