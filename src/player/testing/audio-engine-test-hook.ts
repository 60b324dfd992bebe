import { buildAppConfig, findActivity } from '@/foundation/config';
import { NavigationStateController } from '@/foundation/navigation/navigation-state';
import { backgroundWorker } from '@/platform/background-worker';
import { audioHandlerHolder } from '@/audio_utilities/audio-handler-holder';
import { createPlaylistItem } from '@/audio_utilities/playlist-item';

import { PlayerController } from '../screen/player-controller';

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
  /**
   * 0 when there are no artwork bytes; the bytes themselves are not handed out.
   */
  readonly artworkByteLength: number;
  readonly errorTitle: string;
  readonly workerOffThread: boolean;
}

/** What a browser test drives the engine with, on `globalThis.__audioEngine`. */
export interface AudioEngineTestHook {
  /** Loads the playlist of the audio-player activity at `activityPath` and starts it at `index`. */
  start(activityPath: string, index?: number): Promise<void>;
  /** Starts `items` (for example a stream served by the test) as a playlist of `activityPath`. */
  startItems(
    activityPath: string,
    items: readonly { id: string; title: string; artist?: string }[],
  ): Promise<void>;
  snapshot(): AudioEngineSnapshot | undefined;
  skipToNext(): Promise<void>;
  pause(): void;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): void;
  /** The session's repeat modes: the screen offers only off and one, a headset or a test also all. */
  setRepeatMode(mode: 'none' | 'one' | 'all'): Promise<void>;
}

declare global {
  var __audioEngine: AudioEngineTestHook | undefined;
}

/**
 * Browser tests of the engine drive it through `globalThis.__audioEngine`, independent of any
 * screen. Start-up imports this module only for a page opened with "?e2e-audio".
 */
export function installAudioEngineTestHook(): void {
  if (globalThis.__audioEngine) return;
  const createController = (activityPath: string, navigation: NavigationStateController) =>
    new PlayerController(activityPath, navigation);
  const navigation = new NavigationStateController();
  let controller: PlayerController | undefined;

  globalThis.__audioEngine = {
    async start(activityPath, index = 0) {
      const activity = findActivity(buildAppConfig(), activityPath)?.config;
      if (activity?.kind !== 'audioPlayer') throw new Error(`No audio-player activity at "${activityPath}"`);
      controller?.close();
      controller = createController(activityPath, navigation);
      await controller.loadPlaylist(activity.tracks);
      await controller.startPlaylist(index, controller.state.tracks);
    },
    async startItems(activityPath, items) {
      controller?.close();
      controller = createController(activityPath, navigation);
      await controller.startPlaylist(
        0,
        items.map((item) => createPlaylistItem(item)),
      );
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
    skipToNext: async () => controller?.handler?.skipToNext(),
    pause: () => controller?.pause(),
    seek: async (position) => controller?.seek(position),
    setSpeed: (speed) => controller?.setSpeed(speed),
    setRepeatMode: async (mode) => audioHandlerHolder().handler?.setRepeatMode(mode),
  };
}
