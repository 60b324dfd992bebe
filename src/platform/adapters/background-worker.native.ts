import type { BackgroundWorker } from '../background-worker';

/**
 * React Native offers no worker thread without a native module, so tasks run on the JS thread,
 * each in a macrotask of its own. The one task (a walk over ID3 frame headers and one copy of
 * the picture) takes about a millisecond for a 200 KB cover.
 */
export function createBackgroundWorker(): BackgroundWorker {
  return {
    offThread: false,
    run: (task, input) =>
      new Promise((resolve, reject) => {
        setTimeout(() => {
          try {
            resolve(task.run(input));
          } catch (error) {
            reject(error);
          }
        }, 0);
      }),
  };
}
