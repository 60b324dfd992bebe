import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportUncaught } from '@/foundation/guarded-zone';
import { argbToCss, useTheme } from '@/foundation/theme';

import { ProgressRing } from '../controls/progress-ring';
import { TrackListView } from '../playlist/track-list-view';
import type { FrameState } from './frame-state';
import { usePlayerController, usePlayerScreen } from './player-context';
import { whenIdle } from './when-idle';
import { TracksErrorView } from './tracks-error-view';

type PlayerLayoutModule = typeof import('./player-layout');

// The player's parts (seek bar, controls, speed menu, sleep timer, panel) run their modules when the
// player is first drawn, not with the track list a first visit opens on; the list warms them once idle.
function playerLayoutModule(): PlayerLayoutModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./player-layout') as PlayerLayoutModule;
}

function drawPlayerLayout(): ReactElement {
  const { PlayerLayout } = playerLayoutModule();
  return <PlayerLayout />;
}

/** Loading, the error box, the track list (inactive) or the player (active), by the tracks status. */
export function PlayerScreenBody({ frame }: { frame: FrameState }) {
  const controller = usePlayerController();
  const { activity } = usePlayerScreen();
  const theme = useTheme();
  const listShown = frame.tracksStatus === 'tracksLoaded' && !frame.showsPlayer;
  useEffect(() => {
    if (listShown) return whenIdle(playerLayoutModule);
  }, [listShown]);
  switch (frame.tracksStatus) {
    case 'initial':
    case 'tracksLoading':
      return (
        <View style={styles.centre} aria-label="Loading" role="progressbar">
          <ProgressRing size={36} strokeWidth={4} color={argbToCss(theme.colorScheme.primary)} spinning />
        </View>
      );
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
      return frame.showsPlayer ? drawPlayerLayout() : <TrackListView tracks={frame.tracks} />;
  }
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
