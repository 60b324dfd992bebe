import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { GlyphIcon, materialIcon } from '@/foundation/icons';
import { arrivalFocus } from '@/foundation/navigation/arrival-focus';
import { argbToCss, useTheme } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';

import { NATIVE_DRIVER } from '../motion';
import { shallowEqual, usePlayerController, usePlayerScreen, usePlayerState } from '../screen/player-context';
import { playPauseLook } from './play-pause-state';
import { ProgressRing } from './progress-ring';

const RING_SIZE = 50;
const ICON_SIZE = 30;
export const PLAY_PAUSE_MORPH_MS = 200;

const selectPlayPause = (s: PlayerState) => ({ ...playPauseLook(s), itemId: s.currentItem?.id });

const PLAY = materialIcon('play-arrow');
const PAUSE = materialIcon('pause');

/** Plays or pauses; its icon turns between the play and the pause shape and a ring shows loading. */
export function PlayPauseButton() {
  const controller = usePlayerController();
  const theme = useTheme();
  const { showsPause, ring } = usePlayerState(selectPlayPause, shallowEqual);
  const [morph] = useState(() => new Animated.Value(showsPause ? 1 : 0));
  const { playButtonFocus, activity } = usePlayerScreen();
  const button = useRef<HostInstance>(null);

  useEffect(() => {
    // Either check takes its request: a screen opened by the user starts with the focus here.
    const arrived = arrivalFocus().take(activity.path);
    if (playButtonFocus.take() || arrived) button.current?.focus();
  }, [playButtonFocus, activity.path]);

  useEffect(() => {
    const animation = Animated.timing(morph, {
      toValue: showsPause ? 1 : 0,
      duration: PLAY_PAUSE_MORPH_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [showsPause, morph]);

  // The same rule as the icon's, read at the press: what it shows is what it does.
  const onPress = () => (playPauseLook(controller.state).showsPause ? controller.pause() : controller.play());

  const color = argbToCss(theme.iconTheme.color);
  const shape = (to: 0 | 1) => ({
    opacity: morph.interpolate({ inputRange: [0, 1], outputRange: to === 1 ? [0, 1] : [1, 0] }),
    transform: [
      {
        rotate: morph.interpolate({
          inputRange: [0, 1],
          outputRange: to === 1 ? ['-90deg', '0deg'] : ['0deg', '90deg'],
        }),
      },
      { scale: morph.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.7, 1] }) },
    ],
  });

  return (
    <View style={styles.box}>
      <ProgressRing
        size={RING_SIZE}
        strokeWidth={2}
        color={argbToCss(theme.colorScheme.primary)}
        spinning={ring === 'spinning'}
      />
      <Pressable
        ref={button}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={showsPause ? 'Pause' : 'Play'}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Animated.View style={[styles.shape, shape(0)]}>
          <GlyphIcon icon={PLAY} size={ICON_SIZE} color={color} />
        </Animated.View>
        <Animated.View style={[styles.shape, shape(1)]}>
          <GlyphIcon icon={PAUSE} size={ICON_SIZE} color={color} />
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: RING_SIZE + 12, height: RING_SIZE + 12, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: ICON_SIZE + 16,
    height: ICON_SIZE + 16,
    borderRadius: (ICON_SIZE + 16) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  shape: { position: 'absolute' },
});
