import { extractPictureTask } from '@/audio_utilities/artwork/id3-picture';
import { apicFrame, id3v2Tag, JPEG_BYTES } from '@/audio_utilities/artwork/testing/id3-fixtures';

import type { WorkerTask } from '../background-worker';
import { createBackgroundWorker, WORKER_SOURCE } from './background-worker.web';

/** Runs the adapter's real worker script in a stand-in worker scope, answering asynchronously. */
function scriptWorker(options: { crash?: boolean } = {}) {
  const scope: { onmessage?: (event: { data: unknown }) => void; postMessage(data: unknown): void } = {
    postMessage: (data) => setTimeout(() => worker.onmessage?.({ data } as MessageEvent)),
  };
  new Function('self', WORKER_SOURCE)(scope);
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as ((event: { preventDefault(): void }) => void) | null,
    messages: 0,
    postMessage(data: unknown) {
      this.messages++;
      if (options.crash) setTimeout(() => this.onerror?.({ preventDefault: () => undefined }));
      else setTimeout(() => scope.onmessage?.({ data: structuredClone(data) }));
    },
    terminate: jest.fn(),
  };
  return worker;
}

const tag = id3v2Tag(3, [apicFrame(3, JPEG_BYTES)]);

describe('web background worker', () => {
  it('runs the picture reader from its source text in the worker', async () => {
    const worker = scriptWorker();
    const background = createBackgroundWorker({ createWorker: () => worker as unknown as Worker });
    expect(await background.run(extractPictureTask, tag)).toEqual(JPEG_BYTES);
    expect(await background.run(extractPictureTask, new Uint8Array(3))).toBeNull();
    expect(worker.messages).toBe(2);
    expect(background.offThread).toBe(true);
  });

  it('runs a task whose text needs outside names inline instead, and says so', async () => {
    const outside = 7;
    const task: WorkerTask<number, number> = { name: 'needsClosure', run: (input) => input * outside };
    const background = createBackgroundWorker({ createWorker: () => scriptWorker() as unknown as Worker });
    expect(await background.run(task, 6)).toBe(42);
    expect(background.offThread).toBe(false);
  });

  it('passes on what a task throws', async () => {
    const task: WorkerTask<number, number> = {
      name: 'throws',
      run: () => {
        throw new RangeError('no such thing');
      },
    };
    const background = createBackgroundWorker({ createWorker: () => scriptWorker() as unknown as Worker });
    await expect(background.run(task, 1)).rejects.toThrow('no such thing');
  });

  it('falls back to inline work when the worker dies or cannot be made', async () => {
    const crashing = createBackgroundWorker({
      createWorker: () => scriptWorker({ crash: true }) as unknown as Worker,
    });
    expect(await crashing.run(extractPictureTask, tag)).toEqual(JPEG_BYTES);
    expect(crashing.offThread).toBe(false);
    const none = createBackgroundWorker({
      createWorker: () => {
        throw new Error('Workers are disabled');
      },
    });
    expect(await none.run(extractPictureTask, tag)).toEqual(JPEG_BYTES);
  });
});
