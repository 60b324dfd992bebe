import { StyleSheet, View } from 'react-native';

import { RenderProbe } from '../screen/render-probe';
import { PlayPauseButton } from './play-pause-button';
import { PlaylistToggleButton } from './playlist-toggle-button';
import { RepeatButton } from './repeat-button';
import { NextButton, PreviousButton } from './skip-buttons';

/** Repeat, previous, play/pause, next and the playlist toggle, spread over the width. */
export function PlayerControlsRow() {
  return (
    <View style={styles.row}>
      <RenderProbe id="repeat">
        <RepeatButton />
      </RenderProbe>
      <RenderProbe id="previous">
        <PreviousButton />
      </RenderProbe>
      <RenderProbe id="playPause">
        <PlayPauseButton />
      </RenderProbe>
      <RenderProbe id="next">
        <NextButton />
      </RenderProbe>
      <RenderProbe id="playlistToggle">
        <PlaylistToggleButton />
      </RenderProbe>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8 },
});
