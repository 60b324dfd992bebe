/*
 * Shows the queue's current message as a bar that slides in from below and can be swiped down. The
 * queue owns the messages and their timing; this code subscribes to the current one and reports a
 * swipe back by the message's id. The position on screen is the sum of two animated values, one
 * for the entrance and one for the finger.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text } from 'react-native';

import { useControllerState } from '@/foundation/state/use-controller-state';
import { argbToCss, useTheme } from '@/foundation/theme';

import { NATIVE_DRIVER } from '../motion';
import type { SnackBarMessage, SnackBarQueue, SnackBarState } from './snack-bar-queue';

const selectCurrent = (s: SnackBarState) => s.current;
/** How far down a swipe must go to send the bar away. */
const SWIPE_AWAY_DISTANCE = 24;

/** The message on screen at the bottom of the screen's body; swiping it down dismisses it. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const current = useControllerState(queue, selectCurrent);
  // The key gives each message its own bar, with both animated values back at zero. Without it the
  // next message would take over the offset of the one just swiped away and skip its entrance.
  return current ? <SnackBar key={current.id} message={current} queue={queue} /> : null;
}

function SnackBar({ message, queue }: { message: SnackBarMessage; queue: SnackBarQueue }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const [appear] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(appear, { toValue: 1, duration: 250, useNativeDriver: NATIVE_DRIVER });
    animation.start();
    // Stops the entrance if the bar is removed before its 250 ms are over.
    return () => animation.stop();
  }, [appear]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // The bar has nothing to press, so it takes every gesture that starts on it.
        onStartShouldSetPanResponder: () => true,
        // Held against the page's own gestures once it has started.
        onPanResponderTerminationRequest: () => false,
        // Claims a move that goes down by more than 4 and is steeper than it is wide: 10 down and
        // 3 across counts, 10 down and 12 across does not.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        // An upward drag is held at 0, so the bar can't be pulled above its resting place.
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // Exactly 24 still springs back. Dismissing by id matters when the message's time runs
          // out during the drag: the queue then ignores the old id and leaves the next message
          // alone.
          if (g.dy > SWIPE_AWAY_DISTANCE) queue.dismiss(message.id);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, queue, message.id],
  );
  // The entrance runs from 48 below to 0 and the drag is added on top: halfway in, with the finger
  // 10 down, the bar sits at 24 + 10 = 34.
  const translateY = useMemo(
    () => Animated.add(appear.interpolate({ inputRange: [0, 1], outputRange: [48, 0] }), drag),
    [appear, drag],
  );

  const error = message.tone === 'error';
  return (
    <Animated.View
      {...swipe.panHandlers}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        {
          backgroundColor: error ? argbToCss(scheme.error) : '#323232',
          opacity: appear,
          transform: [{ translateY }],
        },
      ]}
    >
      <Text style={[theme.textTheme.subtitle1, { color: error ? argbToCss(scheme.onError) : '#ffffff' }]}>
        {message.text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px -1px 6px rgba(0, 0, 0, 0.25)',
  },
});
