import { buildAppConfig, findActivity } from '@/app/config';
import { NavigationStateController } from '@/app/navigation/navigation-state';
import { appLifecycle } from '@/platform/app-lifecycle';
import { backgroundWorker } from '@/platform/background-worker';

import { audioHandlerHolder } from './audio-handler-holder';
import type { PlayerController } from './player-controller';
import { createPlaylistItem } from './playlist-item';

/** The query flag that turns the hook on; without it the hook installs nothing. */
export const AUDIO_TEST_HOOK_FLAG = 'e2e-audio';

export interface AudioEngineSnapshot {
  readonly title?: string;
  readonly artist?: string;
  readonly queueIndex: number;
  readonly queueLength: number;
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly processingState: string;
  readonly activeStatus: string;
  readonly artworkByteLength: number;
  readonly errorTitle: string;
  readonly workerOffThread: boolean;
}

/** What a browser test drives the engine with, on `globalThis.__audioEngine`. */
export interface AudioEngineTestHook {
  /** Loads the playlist of the audio-player activity at `activityPath` and starts it at `index`. */
  start(activityPath: string, index?: number): Promise<void>;
  /** Starts `items` (for example a stream served by the test) as a playlist of `activityPath`. */
  startItems(activityPath: string, items: readonly { id: string; title: string; artist?: string }[]): Promise<void>;
  snapshot(): AudioEngineSnapshot | undefined;
  skipToNext(): Promise<void>;
  pause(): void;
  seek(position: number): Promise<void>;
}

declare global {
  var __audioEngine: AudioEngineTestHook | undefined;
}

/**
 * A test hook for browser tests of the engine, independent of any screen. Installs
 * `globalThis.__audioEngine` only when the app was opened with "?e2e-audio"; returns whether it did.
 * The player controller's module calls it when it loads (the controller is passed in, so this
 * module does not import it).
 */
export function installAudioEngineTestHook(
  createController: (activityPath: string, navigation: NavigationStateController) => PlayerController,
): boolean {
  if (globalThis.__audioEngine || !appLifecycle().launchQuery().includes(AUDIO_TEST_HOOK_FLAG)) return false;
  const navigation = new NavigationStateController();
  let controller: PlayerController | undefined;

  globalThis.__audioEngine = {
    async start(activityPath, index = 0) {
      const activity = findActivity(buildAppConfig(), activityPath)?.config;
      if (activity?.kind !== 'audioPlayer') throw new Error(`No audio-player activity at "${activityPath}"`);
      controller?.close();
      controller = createController(activityPath, navigation);
      await controller.loadPlaylist(activity.tracks);
      await controller.startPlaylist(activityPath, index, controller.state.tracks);
    },
    async startItems(activityPath, items) {
      controller?.close();
      controller = createController(activityPath, navigation);
      await controller.startPlaylist(activityPath, 0, items.map((item) => createPlaylistItem(item)));
    },
    snapshot() {
      if (!controller) return undefined;
      const state = controller.state;
      return {
        title: state.currentItem?.title,
        artist: state.currentItem?.artist,
        queueIndex: state.queueIndex,
        queueLength: state.queue.length,
        position: state.position,
        duration: state.duration,
        playing: state.playing,
        processingState: state.processingState,
        activeStatus: state.activeStatus,
        artworkByteLength: state.artworkBytes?.length ?? 0,
        errorTitle: state.errorInfo.title,
        workerOffThread: backgroundWorker().offThread,
      };
    },
    skipToNext: async () => audioHandlerHolder().handler?.skipToNext(),
    pause: () => controller?.pause(),
    seek: async (position) => controller?.seek(position),
  };
  return true;
}
