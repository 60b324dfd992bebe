import { createAppLifecycle } from './adapters/app-lifecycle';
import { definePort } from './define-port';

export type AppLifecycleState = 'resumed' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on every change of lifecycle state; returns the release. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  /** The query text the app was opened with ("?a=b" on web, "" elsewhere). */
  launchQuery(): string;
}

export const appLifecycle = definePort<AppLifecycle>('appLifecycle', createAppLifecycle);
