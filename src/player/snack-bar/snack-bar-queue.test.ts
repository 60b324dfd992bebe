/*
 * Checks the order and timing of the snack bar queue under fake time, including early removal and
 * closing.
 */
import { SnackBarQueue } from './snack-bar-queue';

describe('SnackBarQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second message waits without a timer of its own; its 4 seconds begin when the first one
  // leaves.
  it('shows each message for 4 seconds, one after the other', () => {
    const queue = new SnackBarQueue();
    queue.show('Ringtone set');
    queue.show('Alarm set');
    expect(queue.state.current?.text).toBe('Ringtone set');
    jest.advanceTimersByTime(3999);
    expect(queue.state.current?.text).toBe('Ringtone set');
    jest.advanceTimersByTime(1);
    expect(queue.state.current?.text).toBe('Alarm set');
    jest.advanceTimersByTime(4000);
    expect(queue.state).toEqual({ current: undefined, waiting: [] });
    expect(jest.getTimerCount()).toBe(0);
  });

  // Hiding the first message at 3000 ms cancels its timeout, so the second still stands 3999 ms
  // after it appeared.
  it('hides the current message at once and gives the next one its full time', () => {
    const queue = new SnackBarQueue();
    const first = queue.show('first');
    jest.advanceTimersByTime(3000);
    queue.hideCurrent();
    queue.show('second', 'error');
    expect(queue.state.current).toMatchObject({ text: 'second', tone: 'error' });
    jest.advanceTimersByTime(3999);
    expect(queue.state.current?.text).toBe('second');
    // The first message is long gone, so its id no longer matches and the call changes nothing.
    queue.dismiss(first.id);
    expect(queue.state.current?.text).toBe('second');
  });

  it('leaves no timer behind when closed', () => {
    const queue = new SnackBarQueue();
    queue.show('x');
    queue.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});
