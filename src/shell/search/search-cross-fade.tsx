import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { animateTo } from '../animate-to';
import { hiddenFromEveryone } from '../hidden-from-everyone';

const FADE_MS = 200;

export interface SearchCrossFadeProps {
  /** Show `second` (the results) instead of `first` (the activity's body). */
  readonly showSecond: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
}

/**
 * Fades between the body and the search results. The body stays mounted underneath, so it keeps
 * its scroll position and state while the results are shown.
 */
export function SearchCrossFade({ showSecond, first, second }: SearchCrossFadeProps) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  // The results stay mounted until they have faded out, then leave the tree.
  const [secondMounted, setSecondMounted] = useState(showSecond);
  if (showSecond && !secondMounted) setSecondMounted(true);
  useEffect(
    () =>
      animateTo(
        progress,
        { toValue: showSecond ? 1 : 0, duration: FADE_MS, useNativeDriver: false },
        (finished) => {
          if (finished && !showSecond) setSecondMounted(false);
        },
      ),
    [showSecond, progress],
  );

  const hidden = hiddenFromEveryone;

  return (
    <View style={styles.fill}>
      <Animated.View
        {...hidden(showSecond)}
        style={[
          StyleSheet.absoluteFill,
          { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
        ]}
      >
        {first}
      </Animated.View>
      <Animated.View {...hidden(!showSecond)} style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        {secondMounted ? second : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
