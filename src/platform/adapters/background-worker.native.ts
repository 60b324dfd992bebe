import type { BackgroundWorker } from '../background-worker';

/**
 * Tasks run on the JS thread, each in a macrotask of its own so a frame can be drawn between them.
 *
 * Why not a worklet runtime (react-native-worklets can make one): the one task reads the picture
 * of an ID3 tag, a walk over frame headers and one copy. Measured on the demo's largest tag
 * (36.8 KB, a 36.7 KB cover) with the JIT off, as on Hermes: 0.012 ms median, 0.8 ms for the first,
 * cold run; a 2 MB cover takes 0.3 ms and a tag of 5,000 small frames before the cover about 5 ms.
 * Handing the tag to another runtime and the picture back costs two copies on this thread,
 * about what the task itself costs, and the task would have to be written as a worklet.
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
