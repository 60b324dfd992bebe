import { definePort } from './define-port';

/**
 * A pure function that may run off the UI thread. `run` must be self-contained: it refers to
 * nothing outside its own body (no imports, no closures), because a worker gets only its source.
 */
export interface WorkerTask<I, O> {
  readonly name: string;
  readonly run: (input: I) => O;
}

export interface BackgroundWorker {
  /** Runs the task on the worker when there is one, else inline; rejects with what the task threw. */
  run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O>;
  /** Whether tasks leave the UI thread on this platform (for diagnostics and tests). */
  readonly offThread: boolean;
}

// The adapter (and the SDK behind it) loads on first use, so a test that provides a fake never loads it.
export const backgroundWorker = definePort<BackgroundWorker>('backgroundWorker', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/background-worker') as typeof import('./adapters/background-worker');
  return adapter.createBackgroundWorker();
});
