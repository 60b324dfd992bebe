/*
 * Draws the dashboard's app bar with a header area that folds away while the search is open. The
 * search mode is reduced to a boolean, which drives one animated progress value, and the header's
 * height is interpolated from that value. Opening and closing therefore run the same animation
 * towards opposite ends, without a React render per frame.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { DashboardActivityConfig } from '@/foundation/config';
import { useControllerState } from '@/foundation/state/use-controller-state';

import { animateTo } from '../animate-to';
import { ActivityAppBar, TOOLBAR_HEIGHT } from '../app-bar/activity-app-bar';
import type { AppBarSlotProps } from '../scaffold/activity-scaffold';
import { useActivitySearch } from '../scaffold/frame-context';
import type { SearchModeState } from '../search/search-mode-controller';

export const APP_BAR_ANIMATION_MS = 400;
const isSearchOpen = (state: SearchModeState) => state.kind === 'SearchOpen';

/**
 * Translates the configuration's alignment names into the flexbox values React Native expects.
 */
const JUSTIFY = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
} as const;

/**
 * The dashboard's collapsing bar: the toolbar with the header area below it, `headerHeight` high
 * in all, shrinking to the toolbar alone over 400 ms while the search is open.
 */
export function DashboardAppBar({
  activity,
  title,
  actions,
}: AppBarSlotProps & { activity: DashboardActivityConfig }) {
  const { mode } = useActivitySearch();
  const searchOpen = useControllerState(mode, isSearchOpen);
  // A configured height of 100 over a 56-high toolbar leaves 44 for the header. A height below the
  // toolbar's gives 0, never a negative one.
  const header = Math.max(0, activity.headerHeight - TOOLBAR_HEIGHT);
  // Lives as long as the screen: 0 = expanded, 1 = collapsed to the toolbar.
  const [progress] = useState(() => new Animated.Value(0));

  // What `animateTo` returns becomes the effect's cleanup, run before the next direction starts
  // and on unmount. The native driver stays off because it cannot animate `height`, a layout
  // property.
  useEffect(
    () =>
      animateTo(progress, {
        toValue: searchOpen ? 1 : 0,
        duration: APP_BAR_ANIMATION_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }),
    [progress, searchOpen],
  );

  const { headerLayout } = activity;
  return (
    <ActivityAppBar title={title} actions={actions}>
      <Animated.View
        testID="dashboard-header"
        style={[
          styles.header,
          { height: progress.interpolate({ inputRange: [0, 1], outputRange: [header, 0] }) },
        ]}
      >
        <View
          style={[
            styles.fill,
            {
              flexDirection: headerLayout.direction === 'vertical' ? 'column' : 'row',
              justifyContent: JUSTIFY[headerLayout.mainAxisAlignment],
            },
          ]}
        />
      </Animated.View>
    </ActivityAppBar>
  );
}

/**
 * The header clips its content as it shrinks, since the inner box follows its height.
 */
const styles = StyleSheet.create({
  header: { overflow: 'hidden' },
  fill: { height: '100%', alignItems: 'flex-start' },
});
