import { StyleSheet, View } from 'react-native';

import { useColumnWidth } from '@/foundation/column-width';
import { GlyphIcon, materialIcon } from '@/foundation/icons';
import { argbToCss, useTheme, withOpacity } from '@/foundation/theme';

import { PlayerControlsRow } from '../controls/player-controls-row';
import { PlaylistPanel } from '../playlist/playlist-panel';
import { SeekBar } from '../seek-bar/seek-bar';
import { SleepTimerButton } from '../sleep-timer/sleep-timer-button';
import { PlaybackSpeedMenu } from '../speed/playback-speed-menu';
import { ARTWORK_WIDTH_DIVISOR, ArtworkView } from './artwork-view';
import { TrackInfoView } from './track-info-view';

const MUSIC_NOTE = materialIcon('music-note');

/** The player: artwork (under the playlist panel), track info, seek bar, controls, speed and sleep timer. */
export function PlayerLayout() {
  const theme = useTheme();
  const width = useColumnWidth();
  const side = width / ARTWORK_WIDTH_DIVISOR;
  return (
    <View style={styles.column}>
      <View style={styles.area}>
        <View style={styles.centred} pointerEvents="none">
          <GlyphIcon
            icon={MUSIC_NOTE}
            size={100}
            color={argbToCss(withOpacity(theme.colorScheme.onBackground, 0.54))}
          />
        </View>
        <View style={[styles.centred, styles.clearOfBars]} pointerEvents="box-none">
          <View style={[styles.centredBox, { height: side }]}>
            <ArtworkView />
          </View>
        </View>
        <PlaylistPanel />
      </View>
      <TrackInfoView />
      <SeekBar />
      <PlayerControlsRow />
      <View style={styles.bottomRow}>
        <PlaybackSpeedMenu />
        <SleepTimerButton />
        <View style={styles.balance} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  area: { flex: 1, overflow: 'hidden' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Where the area is lower than the square (a wide window), the square keeps this gap to the bars.
  clearOfBars: { paddingVertical: 16 },
  // A square: where the area is lower than the side (a wide window), as high as the area.
  centredBox: { alignItems: 'center', justifyContent: 'center', maxHeight: '100%', aspectRatio: 1 },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  balance: { width: 48 },
});
