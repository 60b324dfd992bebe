import type { MediaEngineEvent, MediaTimeline } from '@/platform/media-engine';

import type { DriverHost, PlaybackDriver } from './playback-driver';

/**
 * One source loaded at a time, with the next item of the play order handed to the engine ahead,
 * so that it plays on into it without a gap (or at least without waiting on the network). The
 * rules stay here: what comes next is `PlayOrder.afterEnd` of the current item.
 */
export class TimelineDriver<T> implements PlaybackDriver {
  /** The item handed to the engine as the next one, and its source's URI then. */
  private offered?: { readonly index: number; readonly uri: string };
  /** Bumped by every new offer; a slower resolve of an older one is dropped. */
  private offerToken = 0;

  constructor(
    private readonly host: DriverHost<T>,
    private readonly timeline: MediaTimeline,
  ) {}

  async load(index: number, superseded: () => boolean): Promise<void> {
    const source = this.host.sources[index]!;
    const uri = await this.host.resolve(source.uri);
    if (superseded()) return;
    // The engine forgets its next entry on a load.
    this.offered = undefined;
    this.offerToken++;
    await this.host.engine.load(uri, source.kind);
  }

  loaded(): void {
    this.offerNext();
  }

  orderChanged(): void {
    if (this.host.hasSource) this.offerNext();
  }

  loopChanged(): void {
    if (this.host.hasSource) this.offerNext();
  }

  handle(event: MediaEngineEvent): boolean {
    if (event.type !== 'advanced') return false;
    const offered = this.offered;
    this.offered = undefined;
    if (offered) this.host.advancedTo(offered.index);
    return true;
  }

  /** Hands the engine the item that follows the current one, when it differs from the one it has. */
  private offerNext(): void {
    const { index, order, sources } = this.host;
    const after = index === undefined ? undefined : order.afterEnd(index);
    const next = after?.kind === 'advance' ? after.index : after?.kind === 'repeat' ? index : undefined;
    const source = next === undefined ? undefined : sources[next];
    if (next === undefined || !source) {
      this.offerToken++;
      this.offered = undefined;
      // Said every time: after its own advance the engine waits to hear whether anything follows.
      this.timeline.setNext(undefined);
      return;
    }
    if (this.offered?.index === next && this.offered.uri === source.uri) return;
    const token = ++this.offerToken;
    // Until the new one is resolved the engine must not play on into the old one.
    if (this.offered) this.timeline.setNext(undefined);
    this.offered = undefined;
    this.host
      .resolve(source.uri)
      .then((uri) => {
        if (token !== this.offerToken || this.host.isDisposed) return;
        this.offered = { index: next, uri: source.uri };
        this.timeline.setNext({ uri, kind: source.kind });
      })
      .catch(() => undefined);
  }
}
