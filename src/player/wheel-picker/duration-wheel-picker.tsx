/*
 * Places three wheels side by side and merges their values into one duration in milliseconds. Each
 * wheel reports only its own number; `report` stores it beside the other two and passes the total
 * to `onChange`. Nothing is reported until a wheel first changes, so the caller must take zero as
 * the starting value itself.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import type { Millis } from '@/shared/units';

import { WHEEL_ITEM_HEIGHT, WHEEL_VISIBLE_ROWS, WheelColumn } from './wheel-column';

export interface DurationWheelPickerProps {
  /** Every change of any wheel, as the whole picked duration. */
  readonly onChange: (duration: Millis) => void;
  readonly textStyle: TextStyle;
  /** The band behind the selected row. */
  readonly bandColor: string;
}

/** An hours / minutes / seconds countdown picker that starts at zero, in 1-minute and 1-second steps. */
export function DurationWheelPicker({ onChange, textStyle, bandColor }: DurationWheelPickerProps) {
  // A ref, as the parts are not drawn here: a change causes no render of its own, and `report`
  // reads the latest parts without being rebuilt.
  const picked = useRef({ hours: 0, minutes: 0, seconds: 0 });
  const report = useCallback(
    (part: keyof typeof picked.current, value: number) => {
      picked.current = { ...picked.current, [part]: value };
      const { hours, minutes, seconds } = picked.current;
      // 1 h 2 min 3 s gives (62 * 60 + 3) * 1000 = 3,723,000 ms; the highest pick, 23:59:59, gives
      // 86,399,000.
      onChange(((hours * 60 + minutes) * 60 + seconds) * 1000);
    },
    [onChange],
  );
  // Kept stable because `WheelColumn` is memoized; an `onChange` that is new on each render would
  // draw all three wheels again.
  const onHours = useCallback((v: number) => report('hours', v), [report]);
  const onMinutes = useCallback((v: number) => report('minutes', v), [report]);
  const onSeconds = useCallback((v: number) => report('seconds', v), [report]);

  return (
    <View style={styles.picker}>
      <View style={[styles.band, { backgroundColor: bandColor }]} pointerEvents="none" />
      <WheelColumn
        count={24}
        unit="hours"
        accessibilityLabel="Hours"
        textStyle={textStyle}
        onChange={onHours}
      />
      <WheelColumn
        count={60}
        unit="min"
        accessibilityLabel="Minutes"
        textStyle={textStyle}
        onChange={onMinutes}
      />
      <WheelColumn
        count={60}
        unit="sec"
        accessibilityLabel="Seconds"
        textStyle={textStyle}
        onChange={onSeconds}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: WHEEL_ITEM_HEIGHT * WHEEL_VISIBLE_ROWS,
    gap: 8,
  },
  band: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: WHEEL_ITEM_HEIGHT * Math.floor(WHEEL_VISIBLE_ROWS / 2),
    height: WHEEL_ITEM_HEIGHT,
    borderRadius: 8,
  },
});
