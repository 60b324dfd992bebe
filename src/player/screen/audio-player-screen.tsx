import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigationStateController } from '@/foundation/app-context';
import type { AudioPlayerActivityConfig } from '@/foundation/config';
import { reportUncaught } from '@/foundation/guarded-zone';
import type { NavigationStateController } from '@/foundation/navigation/navigation-state';
import type { PlayerState } from '@/audio_utilities/player-state';
import { ActivityScaffold } from '@/shell';

import { PlayButtonFocus } from '../controls/play-button-focus';
import { PlayerController } from './player-controller';
import { usePlayerKeys } from '../keys/player-keys';
import { PanelAnimation } from '../playlist/panel-animation';
import type { RingtoneKind } from '../set-as/ringtone-kind';
import { createSetAsAction, SetAsMenu, setAsEntries } from '../set-as/set-as-action';
import { SetAsFlow } from '../set-as/set-as-flow';
import { SetAsMenuController } from '../set-as/set-as-menu';
import { SnackBarHost } from '../snack-bar/snack-bar-host';
import { SnackBarQueue } from '../snack-bar/snack-bar-queue';
import { FrameStateTracker } from './frame-state';
import {
  PlayerControllerContext,
  PlayerScreenContext,
  type PlayerScreenController,
  type PlayerScreenParts,
} from './player-context';
import { PlayerScreenBody } from './player-screen-body';
import { RenderProbe } from './render-probe';

export type PlayerControllerFactory = (
  activity: AudioPlayerActivityConfig,
  navigation: NavigationStateController,
) => PlayerScreenController;

const createPlayerController: PlayerControllerFactory = (activity, navigation) =>
  new PlayerController(activity.path, navigation);

export interface AudioPlayerScreenProps {
  readonly activity: AudioPlayerActivityConfig;
  /** Makes the screen's controller; tests hand in a scripted one. */
  readonly createController?: PlayerControllerFactory;
}

// A different track list (by identity: configuration records are created once) gives a new controller.
const trackListKeys = new WeakMap<object, number>();
let nextTrackListKey = 1;
function trackListKey(tracks: object): number {
  let key = trackListKeys.get(tracks);
  if (key === undefined) {
    key = nextTrackListKey++;
    trackListKeys.set(tracks, key);
  }
  return key;
}

/** The screen of an audio-player activity. */
export function AudioPlayerScreen({
  activity,
  createController = createPlayerController,
}: AudioPlayerScreenProps) {
  return (
    <PlayerScope
      key={trackListKey(activity.tracks)}
      activity={activity}
      createController={createController}
    />
  );
}

function PlayerScope({ activity, createController }: Required<AudioPlayerScreenProps>) {
  const navigation = useNavigationStateController();
  // The load starts with the controller, before the first build: the frame's first state is the
  // load's own, so the screen does not commit "loading" twice on its way to the track list.
  const [controller] = useState(() => {
    const made = createController(activity, navigation);
    made.loadPlaylist(activity.tracks).catch(reportUncaught);
    return made;
  });
  const [tracker] = useState(() => new FrameStateTracker(controller));
  const [parts] = useState<PlayerScreenParts>(() => ({
    activity,
    panel: new PanelAnimation(),
    snackBars: new SnackBarQueue(),
    playButtonFocus: new PlayButtonFocus(),
  }));

  useEffect(
    () => () => {
      tracker.close();
      parts.panel.stop();
      parts.snackBars.close();
      controller.close();
    },
    [controller, tracker, parts],
  );

  useErrorSnackBars(controller, parts.snackBars);
  usePlayerKeys(controller, navigation, activity.path);

  return (
    <PlayerControllerContext.Provider value={controller}>
      <PlayerScreenContext.Provider value={parts}>
        <PlayerFrame activity={activity} controller={controller} tracker={tracker} parts={parts} />
      </PlayerScreenContext.Provider>
    </PlayerControllerContext.Provider>
  );
}

/** A new error record (or the turn into the error status) hides the snack bar showing and shows its message. */
function useErrorSnackBars(controller: PlayerScreenController, snackBars: SnackBarQueue): void {
  useEffect(() => {
    let previous: PlayerState = controller.state;
    return controller.listen((state) => {
      const before = previous;
      previous = state;
      if (state.activeStatus !== 'error') return;
      if (before.activeStatus === 'error' && before.errorInfo === state.errorInfo) return;
      snackBars.hideCurrent();
      snackBars.show(state.errorInfo.message, 'error');
    });
  }, [controller, snackBars]);
}

function PlayerFrame({
  activity,
  controller,
  tracker,
  parts,
}: {
  activity: AudioPlayerActivityConfig;
  controller: PlayerScreenController;
  tracker: FrameStateTracker;
  parts: PlayerScreenParts;
}) {
  const frame = useSyncExternalStore(tracker.subscribe, tracker.snapshot, tracker.snapshot);
  const [menu] = useState(() => new SetAsMenuController());
  const startSetAs = useCallback(
    (kind: RingtoneKind) => {
      SetAsFlow.run({ player: controller, snackBars: parts.snackBars }, kind).catch(reportUncaught);
    },
    [controller, parts.snackBars],
  );
  const setAsAction = useMemo(
    () => createSetAsAction(activity, menu, startSetAs),
    [activity, menu, startSetAs],
  );
  const entries = useMemo(() => setAsEntries(activity), [activity]);
  const loaded = frame.tracksStatus === 'tracksLoaded';

  return (
    <>
      {/* Counts the frame's own builds: a leaf, so the parts' updates below do not reach it. */}
      <RenderProbe id="frame">
        <FrameMarker />
      </RenderProbe>
      <ActivityScaffold
        activity={activity}
        extraActions={loaded ? [setAsAction] : []}
        body={
          <View style={styles.body}>
            <PlayerScreenBody frame={frame} />
            <SnackBarHost queue={parts.snackBars} />
            <SetAsMenu menu={menu} entries={entries} start={startSetAs} />
          </View>
        }
      />
    </>
  );
}

function FrameMarker() {
  return null;
}

const styles = StyleSheet.create({ body: { flex: 1 } });
