import type { BackgroundWorker, WorkerTask } from '../background-worker';

type Reply =
  { id: number; ok: true; output: unknown } | { id: number; ok: false; name: string; message: string };

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  fallback(): void;
}

// The worker evaluates each task from its source text once, then runs it per message.
export const WORKER_SOURCE = `
const tasks = Object.create(null);
self.onmessage = (event) => {
  const { id, name, source, input } = event.data;
  try {
    let run = tasks[name];
    if (!run) run = tasks[name] = new Function('return (' + source + ')')();
    const output = run(input);
    const transfer = output && output.buffer instanceof ArrayBuffer ? [output.buffer] : [];
    self.postMessage({ id, ok: true, output }, transfer);
  } catch (error) {
    self.postMessage({ id, ok: false, name: (error && error.name) || 'Error', message: String((error && error.message) || error) });
  }
};`;

/** Errors that mean the task's text cannot run in the worker, so it runs inline instead. */
const UNPORTABLE = new Set(['ReferenceError', 'SyntaxError', 'DataCloneError']);

export interface WebWorkerOptions {
  readonly createWorker?: () => Worker;
}

function defaultCreateWorker(): Worker {
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  // The one worker lives as long as the page; its script URL stays valid with it.
  return new Worker(url);
}

/**
 * One Web Worker for the whole page, made on first use from a script text (Metro bundles no
 * worker entry points). Where workers are missing, or a task's text cannot run there, tasks run inline.
 */
export function createBackgroundWorker(options: WebWorkerOptions = {}): BackgroundWorker {
  const createWorker =
    options.createWorker ??
    (typeof Worker === 'function' && typeof Blob === 'function' ? defaultCreateWorker : undefined);
  let worker: Worker | undefined;
  let unavailable = createWorker === undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const inlineOnly = new Set<string>();

  function failAll(): void {
    unavailable = true;
    worker?.terminate();
    worker = undefined;
    const waiting = [...pending.values()];
    pending.clear();
    for (const entry of waiting) entry.fallback();
  }

  function ensureWorker(): Worker | undefined {
    if (worker || unavailable || !createWorker) return worker;
    try {
      worker = createWorker();
    } catch {
      unavailable = true;
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const entry = pending.get(reply.id);
      if (!entry) return;
      pending.delete(reply.id);
      if (reply.ok) entry.resolve(reply.output);
      else if (UNPORTABLE.has(reply.name)) entry.fallback();
      else entry.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      failAll();
    };
    return worker;
  }

  const runInline = <I, O>(task: WorkerTask<I, O>, input: I): Promise<O> =>
    new Promise<O>((resolve) => resolve(task.run(input)));

  return {
    // True only while every task has run on the worker (none fell back to running inline).
    get offThread() {
      return !unavailable && inlineOnly.size === 0;
    },
    run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
      const target = inlineOnly.has(task.name) ? undefined : ensureWorker();
      if (!target) return runInline(task, input);
      return new Promise<O>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, {
          resolve: (value) => resolve(value as O),
          reject,
          fallback: () => {
            inlineOnly.add(task.name);
            runInline(task, input).then(resolve, reject);
          },
        });
        try {
          target.postMessage({ id, name: task.name, source: task.run.toString(), input });
        } catch {
          pending.get(id)?.fallback();
          pending.delete(id);
        }
      });
    },
  };
}
