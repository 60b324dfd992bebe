import Slider from '@react-native-community/slider';
import { memo, useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportUncaught } from '@/foundation/guarded-zone';
import { argbToCss, useTheme, withOpacity } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';

import { formatClockDuration } from '../format/format-clock-duration';
import { shallowEqual, usePlayerController, usePlayerState } from '../screen/player-context';
import { RenderProbe } from '../screen/render-probe';
import { SeekDrag, sliderValue, wholeMillis } from './seek-drag';
import { seekKeyProps } from './seek-keys';

// An inactive player shows neither its position nor its duration, except those of a kept place.
const selectSeek = (s: PlayerState) => ({
  isActive: s.isActive,
  position: s.isActive ? s.position : (s.keptPlace?.position ?? 0),
  duration: s.isActive ? s.duration : (s.keptPlace?.duration ?? 0),
  itemId: s.currentItem?.id,
});

/** The position slider with the elapsed and remaining time below it. */
export function SeekBar() {
  const controller = usePlayerController();
  const theme = useTheme();
  const { isActive, position, duration } = usePlayerState(selectSeek, shallowEqual);
  const [drag] = useState(() => new SeekDrag());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const max = wholeMillis(duration);
  const value = sliderValue(drag, position, duration);

  // A released value is shown for this one build; the live position from the next one on.
  useEffect(() => drag.settle());

  const primary = theme.colorScheme.primary;
  return (
    <RenderProbe id="seekBar">
      <View style={styles.stack}>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={max}
          // The range itself bounds the thumb; without these the web slider objects to an empty range.
          lowerLimit={Number.MIN_SAFE_INTEGER}
          upperLimit={Number.MAX_SAFE_INTEGER}
          value={value}
          step={0}
          disabled={!isActive}
          minimumTrackTintColor={argbToCss(primary)}
          maximumTrackTintColor={argbToCss(withOpacity(primary, 0.24))}
          thumbTintColor={argbToCss(primary)}
          accessibilityLabel="Seek"
          {...seekKeyProps(value, isActive ? max : 0, (ms) =>
            controller.seek(Math.round(ms)).catch(reportUncaught),
          )}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={value}
          aria-valuetext={formatClockDuration(value)}
          onValueChange={(next) => {
            drag.move(next);
            rebuild();
          }}
          onSlidingComplete={(released) => {
            drag.release();
            controller.seek(Math.round(released)).catch(reportUncaught);
          }}
        />
        <TimeLabel side="left" text={formatClockDuration(position)} label="Elapsed" />
        <TimeLabel side="right" text={formatClockDuration(duration - position)} label="Remaining" />
      </View>
    </RenderProbe>
  );
}

const TimeLabel = memo(function TimeLabel({
  side,
  text,
  label,
}: {
  side: 'left' | 'right';
  text: string;
  label: string;
}) {
  const theme = useTheme();
  return (
    <Text
      style={[styles.label, side === 'left' ? styles.left : styles.right, theme.textTheme.caption]}
      accessibilityLabel={`${label} ${text}`}
    >
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  stack: { height: 56, justifyContent: 'flex-start' },
  slider: { height: 40, marginHorizontal: 8 },
  label: { position: 'absolute', bottom: 0 },
  left: { left: 16 },
  right: { right: 16 },
});
