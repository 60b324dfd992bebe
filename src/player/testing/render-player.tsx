import { act, render } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppConfig, type AudioPlayerActivityConfig } from '@/foundation/config';
import { themeOf, ThemeContext } from '@/foundation/theme';

import { PlayButtonFocus } from '../controls/play-button-focus';
import { PanelAnimation } from '../playlist/panel-animation';
import {
  PlayerControllerContext,
  PlayerScreenContext,
  type PlayerScreenParts,
} from '../screen/player-context';
import { RenderProbeContext } from '../screen/render-probe';
import { SnackBarQueue } from '../snack-bar/snack-bar-queue';
import type { FakePlayerController } from './fake-player-controller';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The demo build's first audio-player activity. */
export function demoPlayerActivity(): AudioPlayerActivityConfig {
  const activity = buildAppConfig().activities.find((a) => a.config.kind === 'audioPlayer')?.config;
  if (activity?.kind !== 'audioPlayer') throw new Error('the demo build has no audio-player activity');
  return activity;
}

/** Renders a part of the player screen under the contexts the screen provides. */
export async function renderPlayerPart(
  element: ReactElement,
  controller: FakePlayerController,
  options: { onRender?: ProfilerOnRenderCallback; activity?: AudioPlayerActivityConfig } = {},
) {
  const activity = options.activity ?? demoPlayerActivity();
  const theme = themeOf(buildAppConfig(), activity);
  const parts: PlayerScreenParts = {
    activity,
    panel: new PanelAnimation(),
    snackBars: new SnackBarQueue(),
    playButtonFocus: new PlayButtonFocus(),
  };
  const screen = await render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <ThemeContext.Provider value={theme}>
        <PaperProvider theme={theme.paper}>
          <RenderProbeContext.Provider value={options.onRender ?? null}>
            <PlayerControllerContext.Provider value={controller}>
              <PlayerScreenContext.Provider value={parts}>{element}</PlayerScreenContext.Provider>
            </PlayerControllerContext.Provider>
          </RenderProbeContext.Provider>
        </PaperProvider>
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );
  await settleMenus();
  return { ...screen, parts };
}

/**
 * Lets the menus finish the hide animation they run when first mounted; a menu opened before
 * that ends is closed again by it (a person never presses that fast).
 */
export async function settleMenus(): Promise<void> {
  const fake = typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
  if (fake) await act(() => jest.advanceTimersByTime(300));
  else await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}
