import type { AppUpdates } from '../app-updates';

export class FakeAppUpdates implements AppUpdates {
  readonly listeners = new Set<() => void>();
  applied = 0;

  watch(onReady: () => void) {
    this.listeners.add(onReady);
    return () => this.listeners.delete(onReady);
  }

  applyUpdate() {
    this.applied += 1;
  }

  /** As when a newer build has been fetched. */
  offerUpdate() {
    for (const listener of this.listeners) listener();
  }
}
