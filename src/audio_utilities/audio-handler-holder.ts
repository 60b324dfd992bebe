import { single, singleKey } from '@/shared/registry';

import type { AppAudioHandler } from './audio-handler';

/** Holds the one handler that currently exists in the process (or none). */
export class AudioHandlerHolder {
  private current: AppAudioHandler | undefined;

  get handler(): AppAudioHandler | undefined {
    return this.current;
  }

  /**
   * Holds `next`. A handler held before is stopped first and then disposed, so a replaced
   * handler never keeps its player, subscriptions or media-session binding.
   */
  async setHandler(next: AppAudioHandler | undefined): Promise<void> {
    const previous = this.current;
    if (previous && previous !== next && !previous.isDisposed) {
      await previous.stop();
      await previous.dispose();
    }
    this.current = next;
  }
}

const audioHandlerHolderKey = singleKey<AudioHandlerHolder>('audioHandlerHolder');

/** The process-wide holder, created on first use. */
export function audioHandlerHolder(): AudioHandlerHolder {
  return single(audioHandlerHolderKey, () => new AudioHandlerHolder());
}
