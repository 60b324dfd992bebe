import { act, render } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfigContext, NavigationStateContext } from '@/foundation/app-context';
import { buildAppConfig } from '@/foundation/config';
import { NavigationStateController } from '@/foundation/navigation/navigation-state';
import { appTheme } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';

import { AudioPlayerScreen } from '../screen/audio-player-screen';
import { RenderProbeContext } from '../screen/render-probe';
import { FakePlayerController, sampleTracks } from './fake-player-controller';
import { demoPlayerActivity, settleMenus } from './render-player';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Commits per probed part of the screen, and their summed render time. The probes are leaves of
 * the tree (each part, and a marker of the frame), so a part counts only its own renders.
 */
export interface RenderCounts {
  readonly commits: Readonly<Record<string, number>>;
  readonly totalMs: number;
}

export interface ActivePlayerScreen {
  readonly controller: FakePlayerController;
  /** Counts the commits of each part over `changes`, each applied as its own update. */
  measure(...changes: (() => void)[]): Promise<RenderCounts>;
  unmount(): Promise<void>;
}

/** The whole player screen of the demo's first playlist, active and playing, with every part probed. */
export async function renderActivePlayerScreen(): Promise<ActivePlayerScreen> {
  const config = buildAppConfig();
  const activity = demoPlayerActivity();
  const tracks = sampleTracks(6);
  const state: Partial<PlayerState> = {
    tracksStatus: 'tracksLoaded',
    tracks,
    queue: tracks,
    isActive: true,
    playing: true,
    processingState: 'ready',
    currentItem: tracks[2],
    selectedTrack: tracks[2],
    queueIndex: 2,
    selectedIndex: 2,
    duration: 200_000,
    position: 0,
  };
  const controller = new FakePlayerController(activity.path, state);
  const navigation = new NavigationStateController({
    currentPath: activity.path,
    activePlayerPath: activity.path,
  });

  let commits: Record<string, number> = {};
  let totalMs = 0;
  const onRender: ProfilerOnRenderCallback = (id, _phase, actualDuration) => {
    commits[id] = (commits[id] ?? 0) + 1;
    totalMs += actualDuration;
  };

  const view = await render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <AppConfigContext.Provider value={config}>
        <NavigationStateContext.Provider value={navigation}>
          <PaperProvider theme={appTheme(config).paper}>
            <RenderProbeContext.Provider value={onRender}>
              <AudioPlayerScreen activity={activity} createController={() => controller} />
            </RenderProbeContext.Provider>
          </PaperProvider>
        </NavigationStateContext.Provider>
      </AppConfigContext.Provider>
    </SafeAreaProvider>,
  );
  await settleMenus();

  return {
    controller,
    async measure(...changes) {
      commits = {};
      totalMs = 0;
      for (const change of changes) await act(change);
      return { commits: { ...commits }, totalMs };
    },
    unmount: () => view.unmount(),
  };
}
