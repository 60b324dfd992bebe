import { createSystemBack } from './adapters/system-back';
import { definePort } from './define-port';

/**
 * The platform's own back action: Android's back button or gesture, the browser's back button.
 * On the first screen of the app it would leave the app; while a screen holds it (an open search
 * or drawer), it closes that instead.
 */
export interface SystemBack {
  /**
   * Until released, the next system back calls `onBack` and leaves nothing. The latest hold is
   * served first; each hold is served once and then released.
   */
  hold(onBack: () => void): () => void;
}

export const systemBack = definePort<SystemBack>('systemBack', createSystemBack);

/** The holds of one adapter, latest on top. */
export class BackHolds {
  private readonly stack: { onBack: () => void }[] = [];

  get size(): number {
    return this.stack.length;
  }

  add(onBack: () => void): { onBack: () => void } {
    const hold = { onBack };
    this.stack.push(hold);
    return hold;
  }

  /** Drops `hold`; true when it was still held. */
  remove(hold: { onBack: () => void }): boolean {
    const index = this.stack.indexOf(hold);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    return true;
  }

  /** Serves the latest hold (and releases it); false when nothing holds back. */
  serve(): boolean {
    const hold = this.stack.pop();
    if (!hold) return false;
    hold.onBack();
    return true;
  }
}
