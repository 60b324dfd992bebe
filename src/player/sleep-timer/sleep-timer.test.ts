/*
 * Checks the countdown text and the timer behind it without rendering anything. The timer gets a
 * mock in place of the pause callback, and fake time drives its one-second interval. Together the
 * cases follow a countdown from pick through start and ticks to its end, whether by pause, stop or
 * close.
 */
import { formatCountdown } from './format-countdown';
import { SleepTimer } from './sleep-timer';

const s = 1000;

describe('formatCountdown', () => {
  // Hours appear only above zero and don't roll over into days, so 25 stays 25. A started second
  // is cut off: 1999 ms reads 1 sec.
  it.each([
    [3600 * s + 5 * 60 * s + 3 * s, '1 hours : 5 min : 3 sec'],
    [2 * 60 * s + 7 * s, '2 min : 7 sec'],
    [59 * s, '0 min : 59 sec'],
    [0, '0 min : 0 sec'],
    [25 * 3600 * s, '25 hours : 0 min : 0 sec'],
    [1999, '0 min : 1 sec'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('SleepTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const make = () => {
    const pause = jest.fn();
    const timer = new SleepTimer(pause);
    return { timer, pause };
  };

  it('counts down once a second and pauses on the tick that finds zero', () => {
    const { timer, pause } = make();
    timer.pick(2 * s);
    // Picking is stored outside the published state, so remaining stays 0 until start copies the
    // value in.
    expect(timer.state).toEqual({ remaining: 0, running: false });
    timer.start();
    expect(timer.state).toEqual({ remaining: 2 * s, running: true });
    jest.advanceTimersByTime(2 * s);
    // Reaching zero doesn't end the countdown; it still counts as running until the next tick
    // pauses playback.
    expect(timer.state).toEqual({ remaining: 0, running: true });
    expect(pause).not.toHaveBeenCalled();
    jest.advanceTimersByTime(s);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.state).toEqual({ remaining: 0, running: false });
    // Ten more seconds prove that the interval was cleared, as a live one would find zero and
    // pause again.
    jest.advanceTimersByTime(10 * s);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('pauses on the first tick of a zero countdown', () => {
    const { timer, pause } = make();
    timer.start();
    jest.advanceTimersByTime(999);
    expect(pause).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.running).toBe(false);
  });

  // Three ticks leave 7 of 10 seconds. Stop makes that rest the next start value, so the second
  // start needs no pick.
  it('keeps the rest of a stopped countdown and starts from it when nothing was picked', () => {
    const { timer, pause } = make();
    timer.pick(10 * s);
    timer.start();
    jest.advanceTimersByTime(3 * s);
    timer.stop();
    expect(timer.state).toEqual({ remaining: 7 * s, running: false });
    jest.advanceTimersByTime(20 * s);
    expect(timer.state.remaining).toBe(7 * s);
    timer.start();
    expect(timer.state).toEqual({ remaining: 7 * s, running: true });
    timer.close();
    expect(jest.getTimerCount()).toBe(0);
    expect(pause).not.toHaveBeenCalled();
  });

  // 1500 ms is floored to one whole tick, 1000 ms.
  it('drops fractions of a second from a picked value', () => {
    const { timer } = make();
    timer.pick(1500);
    timer.start();
    expect(timer.state.remaining).toBe(s);
    timer.close();
  });
});
