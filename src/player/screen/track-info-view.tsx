/*
 * Shows the title and artist by reducing the player state to two strings. The selector builds a
 * new object on each call, so the result is compared by its fields; otherwise each position tick
 * would look like a change.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';

import { shallowEqual, usePlayerState } from './player-context';
import { RenderProbe } from './render-probe';

// The current item while active, the selected track otherwise.
const selectInfo = (s: PlayerState) => {
  // A current item that is still set is passed over as soon as the player is inactive.
  const item = s.isActive ? s.currentItem : s.selectedTrack;
  // With no track both texts are empty strings, never undefined.
  return { title: item?.title ?? '', artist: item?.artist ?? '' };
};

/** The title and artist of the track the player shows. */
export function TrackInfoView() {
  const theme = useTheme();
  const { title, artist } = usePlayerState(selectInfo, shallowEqual);
  return (
    <RenderProbe id="trackInfo">
      <View style={styles.box}>
        <Text style={[theme.textTheme.headline5, styles.line]} numberOfLines={2} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[theme.textTheme.subtitle1, styles.line]} numberOfLines={1}>
          {artist}
        </Text>
      </View>
    </RenderProbe>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 5, paddingHorizontal: 16 },
  line: { textAlign: 'center' },
});
