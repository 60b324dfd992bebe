import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, type HostInstance } from 'react-native';

import type { PlaylistItem } from '@/audio_utilities/playlist-item';
import { arrivalFocus } from '@/foundation/navigation/arrival-focus';

import { usePlayerController, usePlayerScreen } from '../screen/player-context';
import { RenderProbe } from '../screen/render-probe';
import { TRACK_ROW_HEIGHT, TrackRow, TrackRowDivider } from './track-row';

export interface TrackListViewProps {
  readonly tracks: readonly PlaylistItem[];
}

/** The whole playlist while this player is not the active one; a tap starts the playlist there. */
export function TrackListView({ tracks }: TrackListViewProps) {
  const controller = usePlayerController();
  const { playButtonFocus, activity } = usePlayerScreen();
  const firstRow = useRef<HostInstance>(null);
  // The first frame holds every row the window can show (the list is lower than the window), so
  // none pops in after it; the rest follow in the list's own batches.
  const visibleRows = Math.ceil(useWindowDimensions().height / TRACK_ROW_HEIGHT);
  // Opened by the user from another screen, before the player shows: the focus starts on the list.
  useEffect(() => {
    if (arrivalFocus().take(activity.path)) firstRow.current?.focus();
  }, [activity.path]);
  // The list goes once the playlist starts: the focus moves on to the player's play button.
  const start = useCallback(
    (index: number) => {
      playButtonFocus.request();
      controller.play(index);
    },
    [controller, playButtonFocus],
  );
  return (
    <RenderProbe id="trackList">
      <FlatList
        style={styles.list}
        data={tracks}
        initialNumToRender={visibleRows}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={({ item, index }) => (
          <TrackRow ref={index === 0 ? firstRow : undefined} item={item} index={index} onPress={start} />
        )}
        ItemSeparatorComponent={TrackRowDivider}
        accessibilityLabel="Tracks"
      />
    </RenderProbe>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
