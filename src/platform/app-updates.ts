import { createAppUpdates } from './adapters/app-updates';
import { definePort } from './define-port';

/**
 * Newer builds of the app while it runs. On the web a service worker keeps the build available
 * offline and fetches a newer one in the background; the newer build waits until the user lets it
 * take over. Device builds update through their store and never report one.
 */
export interface AppUpdates {
  /**
   * Starts keeping the app available (the first call registers the worker) and calls `onReady`
   * whenever a newer build has been fetched and waits to take over. Returns the stop function.
   */
  watch(onReady: () => void): () => void;
  /** Lets the waiting build take over; the page then reloads into it. */
  applyUpdate(): void;
}

export const appUpdates = definePort<AppUpdates>('appUpdates', createAppUpdates);
