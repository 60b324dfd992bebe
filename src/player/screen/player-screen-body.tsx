/*
 * Picks the body of the screen from the status in the `frame` its parent passes in, and holds no
 * state of its own. A retry only asks the controller to load the activity's tracks again; another
 * body appears once a new frame arrives with another status.
 */
import { StyleSheet, View } from 'react-native';

import { reportUncaught } from '@/foundation/guarded-zone';
import { argbToCss, useTheme } from '@/foundation/theme';

import { ProgressRing } from '../controls/progress-ring';
import { TrackListView } from '../playlist/track-list-view';
import type { FrameState } from './frame-state';
import { usePlayerController, usePlayerScreen } from './player-context';
import { PlayerLayout } from './player-layout';
import { TracksErrorView } from './tracks-error-view';

/** Loading, the error box, the track list (inactive) or the player (active), by the tracks status. */
export function PlayerScreenBody({ frame }: { frame: FrameState }) {
  const controller = usePlayerController();
  const { activity } = usePlayerScreen();
  const theme = useTheme();
  // There is no `default`, so a new status needs its own case: one that matched none would make
  // the component return undefined.
  switch (frame.tracksStatus) {
    case 'initial':
    case 'tracksLoading':
      return (
        <View style={styles.centre} aria-label="Loading" role="progressbar">
          <ProgressRing size={36} strokeWidth={4} color={argbToCss(theme.colorScheme.primary)} spinning />
        </View>
      );
    // Both statuses read `errorInfo`, so an empty playlist needs its title and message filled in
    // as well.
    case 'tracksError':
    case 'tracksEmpty':
      return (
        <TracksErrorView
          title={frame.errorInfo.title}
          message={frame.errorInfo.message}
          onRetry={() => controller.loadPlaylist(activity.tracks).catch(reportUncaught)}
        />
      );
    case 'tracksLoaded':
      return frame.showsPlayer ? <PlayerLayout /> : <TrackListView tracks={frame.tracks} />;
  }
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
