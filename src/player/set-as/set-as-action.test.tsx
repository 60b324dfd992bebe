/*
 * Checks the set-as action in both its forms: opening a popup, and setting the ringtone directly.
 * `start` is a mock, so a test sees the chosen kind and no system sound is set. In the popup tests
 * the action and the rendered menu meet only in the `SetAsMenuController` they share.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetSingletons } from '@/shared/registry';
import type { AppBarActionContext } from '@/shell';

import { FakePlayerController } from '../testing/fake-player-controller';
import { demoPlayerActivity, renderPlayerPart } from '../testing/render-player';
import { createSetAsAction, SetAsMenu, setAsEntries } from './set-as-action';
import { SetAsMenuController } from './set-as-menu';

/**
 * Holds just `anchor`, the one field the action's `onPress` reads. The cast hides the rest, so an
 * action that read more would find undefined.
 */
const context = (anchor?: { x: number; y: number }) => ({ anchor }) as unknown as AppBarActionContext;

describe('SetAsAction', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    resetSingletons();
  });

  it.each([
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    [true, false, ['Set as ringtone', 'Set as notification']],
    [false, true, ['Set as ringtone', 'Set as alarm']],
  ])(
    'with notification %p and alarm %p opens a popup of %p',
    async (setAsNotificationEnabled, setAsAlarmEnabled, titles) => {
      const activity = { ...demoPlayerActivity(), setAsNotificationEnabled, setAsAlarmEnabled };
      const menu = new SetAsMenuController();
      const start = jest.fn();
      const action = createSetAsAction(activity, menu, start);
      expect(action.label).toBe('Set as...');
      expect(action.renderInline).toBeDefined();

      await renderPlayerPart(
        <SetAsMenu menu={menu} entries={setAsEntries(activity)} start={start} />,
        new FakePlayerController(activity.path),
        { activity },
      );
      // The overflow row opens the same popup at the row.
      await act(() => action.onPress(context({ x: 200, y: 60 })));
      // Under fake timers, whatever the popup scheduled on opening runs only when the clock is
      // moved.
      await act(() => jest.advanceTimersByTime(50));
      // `getByLabelText` throws for a missing title, so each one has been found before the lengths
      // are compared.
      expect(titles.map((title) => screen.getByLabelText(title))).toHaveLength(titles.length);
      await fireEvent.press(screen.getByLabelText(titles.at(-1)!));
      // The last entry is the alarm wherever alarms are enabled; only the row with true and false
      // ends in the notification.
      expect(start).toHaveBeenCalledWith(titles.length === 3 || setAsAlarmEnabled ? 'alarm' : 'notification');
      // A null state means closed: picking an entry must also dismiss the popup.
      expect(menu.state).toBeNull();
    },
  );

  it('sets the ringtone directly from both forms when the activity offers nothing else', () => {
    const activity = { ...demoPlayerActivity(), setAsNotificationEnabled: false, setAsAlarmEnabled: false };
    const menu = new SetAsMenuController();
    const start = jest.fn();
    const action = createSetAsAction(activity, menu, start);
    expect(action.label).toBe('Set as ringtone');
    expect(action.renderInline).toBeUndefined();
    // Pressed without an anchor, as this form has nothing to place.
    action.onPress(context());
    expect(start).toHaveBeenCalledWith('ringtone');
    expect(menu.state).toBeNull();
  });
});
