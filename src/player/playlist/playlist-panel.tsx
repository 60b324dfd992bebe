import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { reportUncaught } from '@/foundation/guarded-zone';
import { useControllerState } from '@/foundation/state/use-controller-state';
import { argbToCss, useTheme } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';
import { hiddenFromEveryone } from '@/shell';

import { usePlayerController, usePlayerScreen, usePlayerState } from '../screen/player-context';
import { RenderProbe } from '../screen/render-probe';
import { fastOutSlowIn } from './panel-animation';
import { TRACK_ROW_HEIGHT, TrackRow, TrackRowDivider } from './track-row';

/** The panel opens one row down the list. */
export const PANEL_INITIAL_SCROLL_OFFSET = TRACK_ROW_HEIGHT;

const selectPanel = (s: PlayerState) => ({
  isActive: s.isActive,
  queueIndex: s.queueIndex,
  selectedIndex: s.selectedIndex,
  queue: s.queue,
  tracks: s.tracks,
});
type PanelSlice = ReturnType<typeof selectPanel>;
// The queue by identity: a republished queue is a new list even when its items are the same.
const samePanel = (a: PanelSlice, b: PanelSlice) =>
  a.isActive === b.isActive &&
  a.queueIndex === b.queueIndex &&
  a.selectedIndex === b.selectedIndex &&
  a.queue === b.queue;

const selectStatus = <S,>(status: S) => status;

/**
 * The playlist over the artwork area, opened and closed by the playlist toggle. While active it
 * lists the handler's queue and marks the current item; otherwise the playlist and the selection.
 */
export function PlaylistPanel() {
  const controller = usePlayerController();
  const { panel } = usePlayerScreen();
  const theme = useTheme();
  const { isActive, queueIndex, selectedIndex, queue, tracks } = usePlayerState(selectPanel, samePanel);
  const status = useControllerState(panel.status, selectStatus);
  const [areaHeight, setAreaHeight] = useState(0);
  const [height] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList>(null);
  const scrolledInitially = useRef(false);

  // Two nested size transitions from the centre: the visible height is the area times the curve squared.
  const visibleHeight = useMemo(() => {
    const curved = panel.value.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      easing: fastOutSlowIn,
    });
    return Animated.multiply(Animated.multiply(curved, curved), height);
  }, [panel.value, height]);
  const lift = useMemo(() => Animated.multiply(visibleHeight, -0.5), [visibleHeight]);

  const onAreaLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    height.setValue(next);
    setAreaHeight(next);
  };

  const rows = isActive ? queue : tracks;
  const marked = isActive ? queueIndex : selectedIndex;

  const onRow = useCallback(
    (index: number) => {
      if (controller.state.isActive) {
        controller
          .skipToQueueItem(index)
          .then(() => controller.resume())
          .catch(reportUncaught);
      } else if (controller.state.keptPlace) {
        // From a kept place a tap starts its track, as a tap on the track list does.
        controller.play(index);
      } else {
        controller.selectTrack(index);
      }
    },
    [controller],
  );

  // Retried as the list lays out and renders its rows, until they reach past the offset: a
  // list cannot scroll further than its rendered rows (a short playlist stays at its top).
  const listHeight = useRef(0);
  const contentHeight = useRef(0);
  const scrollToInitialOffset = () => {
    if (scrolledInitially.current || listHeight.current === 0 || contentHeight.current === 0) return;
    list.current?.scrollToOffset({ offset: PANEL_INITIAL_SCROLL_OFFSET, animated: false });
    if (contentHeight.current >= listHeight.current + PANEL_INITIAL_SCROLL_OFFSET)
      scrolledInitially.current = true;
  };

  useEffect(() => () => panel.stop(), [panel]);

  const closed = status === 'dismissed';
  return (
    <RenderProbe id="playlistPanel">
      <View style={StyleSheet.absoluteFill} onLayout={onAreaLayout} pointerEvents="box-none">
        <Animated.View
          style={[styles.clip, { height: visibleHeight, transform: [{ translateY: lift }] }]}
          {...hiddenFromEveryone(closed)}
        >
          <View
            style={[
              styles.surface,
              { height: areaHeight, backgroundColor: argbToCss(theme.backgroundColor) },
            ]}
          >
            <FlatList
              ref={list}
              data={rows}
              extraData={marked}
              keyExtractor={(item, index) => `${index}:${item.id}`}
              renderItem={({ item, index }) => (
                <TrackRow item={item} index={index} marked={index === marked} onPress={onRow} />
              )}
              ItemSeparatorComponent={TrackRowDivider}
              onContentSizeChange={(_, height) => {
                contentHeight.current = height;
                scrollToInitialOffset();
              }}
              onLayout={(event) => {
                listHeight.current = event.nativeEvent.layout.height;
                scrollToInitialOffset();
              }}
              accessibilityLabel="Playlist"
            />
          </View>
        </Animated.View>
      </View>
    </RenderProbe>
  );
}

const styles = StyleSheet.create({
  // Grows from the vertical centre of the area.
  clip: { position: 'absolute', left: 0, right: 0, top: '50%', overflow: 'hidden', justifyContent: 'center' },
  surface: { width: '100%' },
});
