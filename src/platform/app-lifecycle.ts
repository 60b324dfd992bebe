import { definePort } from './define-port';

export type AppLifecycleState = 'resumed' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on every change of lifecycle state; returns the release. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

// The adapter (and the SDK behind it) loads on first use, so a test that provides a fake never loads it.
export const appLifecycle = definePort<AppLifecycle>('appLifecycle', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/app-lifecycle') as typeof import('./adapters/app-lifecycle');
  return adapter.createAppLifecycle();
});
