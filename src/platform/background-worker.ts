import { createBackgroundWorker } from './adapters/background-worker';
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

export const backgroundWorker = definePort<BackgroundWorker>('backgroundWorker', createBackgroundWorker);
