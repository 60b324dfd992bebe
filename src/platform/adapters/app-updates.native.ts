import type { AppUpdates } from '../app-updates';

/** A device build is updated by its store, between runs. */
export function createAppUpdates(): AppUpdates {
  return {
    watch: () => () => undefined,
    applyUpdate: () => undefined,
  };
}
