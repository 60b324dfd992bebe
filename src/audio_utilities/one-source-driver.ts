import type { MediaEngineEvent } from '@/platform/media-engine';

import type { DriverHost, PlaybackDriver } from './playback-driver';

/** One source at a time: each item is loaded when it becomes current; the player advances on "ended". */
export class OneSourceDriver<T> implements PlaybackDriver {
  constructor(private readonly host: DriverHost<T>) {}

  async load(index: number, superseded: () => boolean): Promise<void> {
    const source = this.host.sources[index]!;
    const uri = await this.host.resolve(source.uri);
    if (superseded()) return;
    await this.host.engine.load(uri, source.kind);
  }

  loaded(): void {}

  orderChanged(): void {}

  loopChanged(): void {}

  handle(_event: MediaEngineEvent): boolean {
    return false;
  }
}
