import { createBackgroundWorker } from './background-worker.native';

describe('background worker on a device', () => {
  afterEach(() => jest.useRealTimers());

  it('runs each task in a macrotask of its own, in the order given', async () => {
    jest.useFakeTimers();
    const worker = createBackgroundWorker();
    const order: string[] = [];
    const task = { name: 'double', run: (input: number) => (order.push(`task ${input}`), input * 2) };
    const first = worker.run(task, 1);
    const second = worker.run(task, 2);
    await Promise.resolve();
    // Not at once, and not in a microtask that would keep the frame waiting.
    expect(order).toEqual([]);
    jest.advanceTimersByTime(0);
    await expect(Promise.all([first, second])).resolves.toEqual([2, 4]);
    expect(order).toEqual(['task 1', 'task 2']);
    expect(worker.offThread).toBe(false);
  });

  it('rejects with what the task threw and goes on with the next task', async () => {
    const worker = createBackgroundWorker();
    const failing = {
      name: 'fail',
      run: () => {
        throw new RangeError('tag ends inside a frame');
      },
    };
    await expect(worker.run(failing, undefined)).rejects.toThrow(new RangeError('tag ends inside a frame'));
    await expect(worker.run({ name: 'id', run: (input: string) => input }, 'next')).resolves.toBe('next');
  });
});
