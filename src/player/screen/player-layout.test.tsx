/*
 * Renders the player layout against a fake controller and checks both what is shown and which
 * calls reach that controller. Each test starts from one active, playing state with some fields
 * overridden, then presses buttons, drives the slider or changes the fake's state and reads the
 * screen again. Fake timers are switched on before each test; afterwards the real ones come back
 * and the singletons are reset, so one test does not hand its state to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetSingletons } from '@/shared/registry';

import { FakePlayerController, sampleTracks } from '../testing/fake-player-controller';
import { demoPlayerActivity, renderPlayerPart, settleMenus } from '../testing/render-player';
import { PlayerLayout } from './player-layout';

const tracks = sampleTracks(4);
/**
 * Positions and durations are in milliseconds, so `12 * s` is 12000.
 */
const s = 1000;

/**
 * A controller inside a four-item queue: item 1 plays at 12 s of 180 s, so it has a neighbour on
 * both sides. `fields` is spread last and wins over the defaults. Nothing here derives one field
 * from another, so an override of `currentItem` needs its `queueIndex` beside it.
 */
function activePlayer(fields: ConstructorParameters<typeof FakePlayerController>[1] = {}) {
  return new FakePlayerController(demoPlayerActivity().path, {
    tracksStatus: 'tracksLoaded',
    tracks,
    queue: tracks,
    isActive: true,
    playing: true,
    processingState: 'ready',
    currentItem: tracks[1],
    queueIndex: 1,
    selectedTrack: tracks[1],
    selectedIndex: 1,
    position: 12 * s,
    duration: 3 * 60 * s,
    ...fields,
  });
}

/**
 * Reads the aria values the seek bar works out itself, in milliseconds and before any formatting.
 */
const seekValue = () => {
  const { props } = screen.getByLabelText('Seek');
  return { max: props['aria-valuemax'], now: props['aria-valuenow'] };
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('PlayerLayout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    resetSingletons();
  });

  it('shows the inactive form: selected track, zero times, skip and repeat disabled, play enabled', async () => {
    // `playing` stays true and track 1 stays current, so the expectations below hold only if
    // `isActive` takes precedence over both.
    const controller = activePlayer({
      isActive: false,
      playing: true,
      selectedTrack: tracks[2],
      selectedIndex: 2,
    });
    await renderPlayerPart(<PlayerLayout />, controller);

    expect(screen.getByText('Track 2')).toBeTruthy();
    // Elapsed and remaining: an inactive bar takes 0 for position and duration, and 0 - 0 gives
    // the second zero.
    expect(screen.getAllByText('00:00')).toHaveLength(2);
    expect(isDisabled('Previous')).toBe(true);
    expect(isDisabled('Next')).toBe(true);
    expect(isDisabled('Repeat')).toBe(true);
    expect(screen.getByRole('button', { name: 'Sleep timer' }).props.accessibilityState?.disabled).toBe(true);

    // "Play", not "Pause": an inactive player shows the play shape whatever it last knew.
    await fireEvent.press(button('Play'));
    expect(controller.callsOf('play')).toEqual([['play']]);
  });

  it('shows the current item with its elapsed and remaining time while active', async () => {
    await renderPlayerPart(<PlayerLayout />, activePlayer());
    expect(screen.getByText('Track 1')).toBeTruthy();
    expect(screen.getByText('Quarn')).toBeTruthy();
    expect(screen.getByText('00:12')).toBeTruthy();
    // 180 s less 12 s leaves 168 s, which is 2 min 48 s.
    expect(screen.getByText('02:48')).toBeTruthy();
    expect(seekValue()).toEqual({ max: 180000, now: 12000 });
  });

  // The queue holds items 0 to 3: item 0 has nothing before it, item 3 nothing after it, and item
  // 2 has both. Repeating one item leaves these limits as they are.
  it.each([
    ['off', 0, true, false],
    ['one', 0, true, false],
    ['off', 3, false, true],
    ['one', 3, false, true],
    ['off', 2, false, false],
  ] as const)(
    'with repeat %s on queue item %p: previous disabled %p, next disabled %p',
    async (repeatMode, index, prevOff, nextOff) => {
      await renderPlayerPart(
        <PlayerLayout />,
        activePlayer({ repeatMode, currentItem: tracks[index], queueIndex: index }),
      );
      expect(isDisabled('Previous')).toBe(prevOff);
      expect(isDisabled('Next')).toBe(nextOff);
    },
  );

  it('skips through the handler and pauses through the controller', async () => {
    const controller = activePlayer();
    await renderPlayerPart(<PlayerLayout />, controller);
    await fireEvent.press(button('Next'));
    await fireEvent.press(button('Previous'));
    // Skips are recorded apart from the controller's own calls, and in the order of the presses.
    expect(controller.handlerCalls).toEqual(['skipToNext', 'skipToPrevious']);
    await fireEvent.press(button('Pause'));
    expect(controller.callsOf('pause')).toHaveLength(1);
    // Looked up afresh, because the button's name changes from "Pause" to "Play" once the pause
    // has taken effect.
    expect(button('Play')).toBeTruthy();
  });

  // At 181 s of 180 s the slider value is min(181000, 180000) = 180000. The labels are not
  // clamped: elapsed reads 03:01, and the remaining -1000 ms is shown as 00:01.
  it('keeps the slider at its end past the duration and drops the sign of the remaining time', async () => {
    await renderPlayerPart(<PlayerLayout />, activePlayer({ position: 181 * s, duration: 180 * s }));
    expect(seekValue()).toEqual({ max: 180000, now: 180000 });
    expect(screen.getByText('03:01')).toBeTruthy();
    expect(screen.getByText('00:01')).toBeTruthy();
  });

  // Both sides of the hour: 3600 s gains an hours field without a leading zero, 3599 s still fits
  // minutes and seconds.
  it.each([
    [3600 * s, '1:00:00'],
    [3599 * s, '59:59'],
  ])('a track of %p ms shows %p remaining at its start', async (duration, label) => {
    await renderPlayerPart(<PlayerLayout />, activePlayer({ position: 0, duration }));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('seeks to the released value, rounded to whole milliseconds', async () => {
    const controller = activePlayer();
    await renderPlayerPart(<PlayerLayout />, controller);
    const slider = screen.getByLabelText('Seek');
    // The drag value goes to the slider as it comes, fraction included; rounding happens only for
    // the seek.
    await fireEvent(slider, 'valueChange', 90000.4);
    expect(seekValue().now).toBe(90000.4);
    // The labels keep the live position while dragging.
    expect(screen.getByText('00:12')).toBeTruthy();
    await fireEvent(slider, 'slidingComplete', 90000.6);
    expect(controller.callsOf('seek')).toEqual([['seek', 90001]]);
    // Shown once more after the release, then the live position again.
    await act(() => controller.set({ position: 13 * s }));
    // Two updates are needed: the render of the first may still show the drag value, which its
    // effect then drops, so the second is the one that must show the live position.
    await act(() => controller.set({ position: 14 * s }));
    expect(seekValue().now).toBe(14000);
  });

  it.each([
    ['idle', true],
    ['loading', true],
    ['buffering', true],
    ['ready', false],
    ['completed', false],
  ] as const)('spins the ring while %s: %p', async (processingState, spinning) => {
    await renderPlayerPart(<PlayerLayout />, activePlayer({ processingState }));
    // Rings hidden from accessibility are counted too, so `false` means that no spinning ring is
    // rendered at all.
    expect(
      screen.queryAllByTestId('progress-ring-spinning', { includeHiddenElements: true }).length > 0,
    ).toBe(spinning);
  });

  it('switches repeat between off and one', async () => {
    const controller = activePlayer();
    await renderPlayerPart(<PlayerLayout />, controller);
    await fireEvent.press(button('Repeat'));
    expect(controller.state.repeatMode).toBe('one');
    expect(button('Repeat').props.accessibilityState?.selected).toBe(true);
  });

  it('faces the speed with a fractional part and offers the entries only while active', async () => {
    const controller = activePlayer();
    await renderPlayerPart(<PlayerLayout />, controller);
    expect(screen.getByText('1.0x')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Change playback speed'));
    await fireEvent.press(screen.getByLabelText('2x'));
    expect(controller.callsOf('setSpeed')).toEqual([['setSpeed', 2]]);
    expect(screen.getByText('2.0x')).toBeTruthy();

    await act(() => controller.set({ isActive: false }));
    await settleMenus();
    await fireEvent.press(screen.getByLabelText('Change playback speed'));
    // The menu still opens while inactive; it is the press on an entry that must have no effect.
    expect(screen.getByLabelText('0.5x')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('0.5x'));
    // The one call is the earlier change to 2x.
    expect(controller.callsOf('setSpeed')).toHaveLength(1);
  });
});
