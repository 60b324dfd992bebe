/*
 * Drives the sleep timer button through the rendered screen: open the sheet, turn the wheels,
 * press Ok, then move fake time forward. The results are read from the button's label and from the
 * pause calls recorded by a fake player controller. Time is advanced inside act so that the label
 * has caught up before it is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetSingletons } from '@/shared/registry';

import { FakePlayerController } from '../testing/fake-player-controller';
import { demoPlayerActivity, renderPlayerPart } from '../testing/render-player';
import { SleepTimerButton } from './sleep-timer-button';

const s = 1000;
/**
 * Looks the button up by its accessibility label, which stays the same while the visible text
 * turns into the countdown. The role is needed too, because the open sheet carries the same label.
 * Finding the text "Sleep timer" therefore means that no countdown is running.
 */
const sleepButton = () => screen.getByRole('button', { name: 'Sleep timer' });

/**
 * Turns a wheel through its accessibility action, one unit per step, and waits for each step so
 * that the next one starts from the updated wheel.
 */
async function pick(wheel: 'Hours' | 'Minutes' | 'Seconds', steps: number) {
  for (let i = 0; i < steps; i++) {
    await fireEvent(screen.getByLabelText(wheel), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
  }
}

/**
 * With no picks, Ok is pressed straight away and the timer starts from the value it already holds:
 * zero at first, or the rest of a stopped countdown.
 */
async function startCountdown(picks: Partial<Record<'Hours' | 'Minutes' | 'Seconds', number>>) {
  await fireEvent.press(sleepButton());
  // Object.entries widens the keys to string; the cast merely satisfies the parameter type, and
  // the wheel's real name is passed.
  for (const [wheel, steps] of Object.entries(picks)) await pick(wheel as 'Hours', steps);
  await fireEvent.press(screen.getByText('Ok'));
}

describe('SleepTimerButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    resetSingletons();
  });

  const render = async (isActive = true) => {
    const controller = new FakePlayerController(demoPlayerActivity().path, { isActive, playing: true });
    await renderPlayerPart(<SleepTimerButton />, controller);
    return controller;
  };

  it('shows the countdown with hours once started', async () => {
    await render();
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    await startCountdown({ Hours: 1, Minutes: 5, Seconds: 3 });
    expect(screen.getByText('1 hours : 5 min : 3 sec')).toBeTruthy();
    expect(screen.queryByText('Ok')).toBeNull();
    // 1 h 5 min 3 s is 3903 seconds; four ticks leave 3899, which borrows from the minutes and
    // reads 4 min : 59 sec.
    await act(() => jest.advanceTimersByTime(4 * s));
    expect(screen.getByText('1 hours : 4 min : 59 sec')).toBeTruthy();
  });

  // Three ticks take 3 seconds to zero, and the fourth finds zero and pauses. The label thus shows
  // zero for a full second first.
  it('counts a picked time down and pauses playback on the tick after zero', async () => {
    const controller = await render();
    await startCountdown({ Seconds: 3 });
    await act(() => jest.advanceTimersByTime(3 * s));
    expect(screen.getByText('0 min : 0 sec')).toBeTruthy();
    expect(controller.callsOf('pause')).toHaveLength(0);
    await act(() => jest.advanceTimersByTime(s));
    expect(controller.callsOf('pause')).toHaveLength(1);
    expect(screen.getByText('Sleep timer')).toBeTruthy();
  });

  it('shows the minutes even when there are none', async () => {
    await render();
    await startCountdown({ Seconds: 59 });
    expect(screen.getByText('0 min : 59 sec')).toBeTruthy();
  });

  it('pauses on the first tick of a countdown started without picking anything', async () => {
    const controller = await render();
    await startCountdown({});
    await act(() => jest.advanceTimersByTime(999));
    expect(controller.callsOf('pause')).toHaveLength(0);
    await act(() => jest.advanceTimersByTime(1));
    expect(controller.callsOf('pause')).toHaveLength(1);
  });

  // Ten ticks leave 50 of 60 seconds, and the 5 seconds spent stopped take nothing off. Stopping
  // stores the rest as the next start value, so the reopened wheel must not report its own zero
  // before Ok.
  it('stops when pressed while counting and starts again from what was left', async () => {
    await render();
    await startCountdown({ Minutes: 1 });
    await act(() => jest.advanceTimersByTime(10 * s));
    await fireEvent.press(sleepButton());
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(5 * s));
    await startCountdown({});
    expect(screen.getByText('0 min : 50 sec')).toBeTruthy();
  });

  // The wheel's value reaches the timer at once, but the label changes only on start, which Cancel
  // never calls.
  it('closes the sheet on Cancel without starting', async () => {
    await render();
    await fireEvent.press(sleepButton());
    await pick('Minutes', 2);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.getByText('Sleep timer')).toBeTruthy();
  });

  // Losing the active state stops the ticker through an effect, without a press. Left running, 30
  // seconds would have led to a pause at second 31, well within the 60 advanced here.
  it('stops its countdown when another player takes over, and is disabled while inactive', async () => {
    const controller = await render();
    await startCountdown({ Seconds: 30 });
    await act(() => controller.set({ isActive: false }));
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    expect(sleepButton().props.accessibilityState?.disabled).toBe(true);
    await act(() => jest.advanceTimersByTime(60 * s));
    // A running ticker would have reached zero and paused by now.
    expect(controller.callsOf('pause')).toHaveLength(0);
  });
});
