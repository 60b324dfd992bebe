import type { BackgroundWorker, WorkerTask } from '../background-worker';

/** Runs tasks inline and counts them. */
export class FakeBackgroundWorker implements BackgroundWorker {
  readonly offThread = false;
  readonly runs: string[] = [];

  async run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    this.runs.push(task.name);
    return task.run(input);
  }
}
