import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfigContext, NavigationStateContext } from '@/foundation/app-context';
import { buildAppConfig, type AudioPlayerActivityConfig } from '@/foundation/config';
import { NavigationStateController } from '@/foundation/navigation/navigation-state';
import { resetSingletons } from '@/shared/registry';
import { appTheme } from '@/foundation/theme';
import { createErrorInfo } from '@/audio_utilities/playlist-item';
import { keyboard } from '@/platform/keyboard';
import { ringtoneSetter } from '@/platform/ringtone-setter';
import { FakeKeyboard } from '@/platform/testing/fake-keyboard';
import { FakeRingtoneSetter } from '@/platform/testing/fake-ringtone-setter';

import { FakePlayerController, sampleTracks } from '../testing/fake-player-controller';
import { demoPlayerActivity, settleMenus } from '../testing/render-player';
import { AudioPlayerScreen } from './audio-player-screen';
import { RenderProbeContext } from './render-probe';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const tracks = sampleTracks(3);

async function renderScreen(
  activity: AudioPlayerActivityConfig = demoPlayerActivity(),
  {
    makeController = (path: string) => new FakePlayerController(path),
    onRender = null,
  }: {
    makeController?: (path: string) => FakePlayerController;
    onRender?: ProfilerOnRenderCallback | null;
  } = {},
) {
  const config = buildAppConfig();
  const navigation = new NavigationStateController({ currentPath: activity.path });
  const made: FakePlayerController[] = [];
  const createController = () => {
    const controller = makeController(activity.path);
    made.push(controller);
    return controller;
  };
  const view = await render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <AppConfigContext.Provider value={config}>
        <NavigationStateContext.Provider value={navigation}>
          <PaperProvider theme={appTheme(config).paper}>
            <RenderProbeContext.Provider value={onRender}>
              <AudioPlayerScreen activity={activity} createController={createController} />
            </RenderProbeContext.Provider>
          </PaperProvider>
        </NavigationStateContext.Provider>
      </AppConfigContext.Provider>
    </SafeAreaProvider>,
  );
  await settleMenus();
  const controller = made[0]!;
  const loaded = () =>
    act(() =>
      controller.set({ tracksStatus: 'tracksLoaded', tracks, selectedTrack: tracks[0], selectedIndex: 0 }),
    );
  // What a playlist start does: the navigation names this player, then the start's own fields.
  const started = async () => {
    await act(() => controller.set({ isActive: true }));
    await act(() =>
      controller.set({
        currentItem: tracks[0],
        queue: tracks,
        queueIndex: 0,
        position: 0,
        duration: 60_000,
        playing: true,
        processingState: 'ready',
      }),
    );
  };
  return { ...view, controller, made, navigation, activity, loaded, started };
}

describe('AudioPlayerScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    resetSingletons();
  });

  it('loads the activity playlist, shows the loading indicator, then the track list', async () => {
    const { controller, activity, loaded } = await renderScreen();
    expect(controller.callsOf('loadPlaylist')).toEqual([['loadPlaylist', activity.tracks]]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText(activity.title)).toBeTruthy();
    await loaded();
    expect(screen.getByRole('button', { name: 'Track 1 - Quarn' })).toBeTruthy();
  });

  it('starts the playlist load before its first frame, so that frame already shows the load', async () => {
    const made: FakePlayerController[] = [];
    const loadsAtFrame: number[] = [];
    await renderScreen(demoPlayerActivity(), {
      makeController: (path) => {
        const controller = new FakePlayerController(path);
        made.push(controller);
        return controller;
      },
      onRender: (id) => {
        if (id === 'frame') loadsAtFrame.push(made[0]!.callsOf('loadPlaylist').length);
      },
    });
    expect(loadsAtFrame[0]).toBe(1);
    expect(made[0]!.callsOf('loadPlaylist')).toHaveLength(1);
  });

  it('turns into the player on the first rebuild after becoming active, and keeps it when inactive', async () => {
    const { controller, loaded } = await renderScreen();
    await loaded();
    await act(() => controller.set({ isActive: true }));
    expect(screen.getByRole('button', { name: 'Track 1 - Quarn' })).toBeTruthy();
    expect(screen.queryByLabelText('Seek')).toBeNull();
    await act(() => controller.set({ currentItem: tracks[0], queue: tracks }));
    expect(screen.getByLabelText('Seek')).toBeTruthy();

    // Turning inactive keeps the player, in its inactive form.
    await act(() => controller.set({ isActive: false }));
    await act(() => controller.set({ position: 1000 }));
    await act(() => controller.set({ selectedIndex: 2, selectedTrack: tracks[2] }));
    expect(screen.getByLabelText('Seek')).toBeTruthy();
    expect(screen.getByText('Track 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous' }).props.accessibilityState?.disabled).toBe(true);
  });

  it.each([
    ['tracksError', 'Error', 'Something failed'],
    ['tracksEmpty', 'Empty', 'No tracks'],
  ] as const)(
    'shows %s with "Try again", which loads the playlist again',
    async (tracksStatus, title, message) => {
      const { controller, activity } = await renderScreen();
      await act(() => controller.set({ tracksStatus, errorInfo: createErrorInfo(title, message) }));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      await fireEvent.press(screen.getByText('Try again'));
      expect(controller.callsOf('loadPlaylist')).toEqual([
        ['loadPlaylist', activity.tracks],
        ['loadPlaylist', activity.tracks],
      ]);
    },
  );

  it('shows a new error record in the error snack bar for 4 seconds, once', async () => {
    const { controller, loaded, started } = await renderScreen();
    await loaded();
    await started();
    await act(() =>
      controller.set({
        activeStatus: 'error',
        errorInfo: createErrorInfo('Track Error', 'An error has occurred while trying to play audio tack'),
      }),
    );
    expect(screen.getByText('An error has occurred while trying to play audio tack')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(3000));
    // Position ticks while the status stays "error" do not show it again.
    await act(() => controller.set({ position: 2000 }));
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('An error has occurred while trying to play audio tack')).toBeNull();
  });

  it('replaces the snack bar showing with a newer error', async () => {
    const { controller, loaded } = await renderScreen();
    await loaded();
    await act(() =>
      controller.set({ activeStatus: 'error', errorInfo: createErrorInfo('Player Error', 'first') }),
    );
    await act(() => controller.set({ errorInfo: createErrorInfo('Player Error', 'second') }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('offers "Set as..." only once the playlist is loaded', async () => {
    const { loaded } = await renderScreen();
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    await loaded();
    expect(screen.getByRole('button', { name: 'Set as...' })).toBeTruthy();
  });

  it('sets the ringtone at once where the activity offers only that', async () => {
    const setter = ringtoneSetter.provide(new FakeRingtoneSetter());
    const activity = { ...demoPlayerActivity(), setAsNotificationEnabled: false, setAsAlarmEnabled: false };
    const { loaded } = await renderScreen(activity);
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Set as ringtone' }));
    await act(() => jest.advanceTimersByTime(0));
    expect(setter.calls.map((call) => call.operation)).toEqual(['setRingtoneFromAsset']);
    expect(screen.getByText('Ringtone set')).toBeTruthy();
  });

  it('plays, pauses and seeks by key on the active player of the screen on top', async () => {
    const keys = keyboard.provide(new FakeKeyboard());
    const { controller, navigation, loaded, started } = await renderScreen();
    await loaded();
    const press = async (key: Parameters<typeof keys.press>[0]) => {
      let handled = false;
      await act(() => {
        handled = keys.press(key);
      });
      return handled;
    };
    expect(await press('Space')).toBe(false);
    await started();
    expect(await press('Space')).toBe(true);
    expect(controller.callsOf('pause')).toHaveLength(1);
    expect(await press('Space')).toBe(true);
    expect(controller.callsOf('play')).toEqual([['play']]);
    await press('ArrowLeft');
    await press('ArrowRight');
    expect(controller.handlerCalls).toEqual(['rewind', 'fastForward']);

    await act(() => navigation.setCurrentPath('/about'));
    expect(await press('Space')).toBe(false);
  });

  it('closes its controller and releases the keys when it goes away', async () => {
    const keys = keyboard.provide(new FakeKeyboard());
    const { controller, unmount } = await renderScreen();
    expect(keys.listenerCount).toBe(1);
    await unmount();
    expect(controller.isClosed).toBe(true);
    expect(keys.listenerCount).toBe(0);
  });
});
