import { memo, useCallback, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextStyle,
} from 'react-native';

import { snapItemStyle, snapProps, wheelKeyProps } from './wheel-snap';

export const WHEEL_ITEM_HEIGHT = 40;
export const WHEEL_VISIBLE_ROWS = 5;
/**
 * Empty space of two rows, 80, above and below the numbers. At offset 0, row 0 then sits at 80 to
 * 120, the middle of the 200 high wheel, and the last row can get there too.
 */
const PAD = WHEEL_ITEM_HEIGHT * Math.floor(WHEEL_VISIBLE_ROWS / 2);

export interface WheelColumnProps {
  /** Values 0 … count − 1. */
  readonly count: number;
  /** Shown beside the selected row ("hours", "min", "sec"). */
  readonly unit: string;
  readonly accessibilityLabel: string;
  readonly textStyle: TextStyle;
  readonly onChange: (value: number) => void;
}

const ACTIONS = [
  { name: 'increment', label: 'increment' },
  { name: 'decrement', label: 'decrement' },
] as const;

/** One wheel of numbers that snaps to whole rows; the row in the middle is the value. */
export const WheelColumn = memo(function WheelColumn({
  count,
  unit,
  accessibilityLabel,
  textStyle,
  onChange,
}: WheelColumnProps) {
  const [value, setValue] = useState(0);
  const valueRef = useRef(0);
  const scroller = useRef<ScrollViewInstance>(null);

  const select = useCallback(
    (next: number) => {
      const clamped = Math.max(0, Math.min(count - 1, next));
      if (clamped === valueRef.current) return;
      valueRef.current = clamped;
      setValue(clamped);
      onChange(clamped);
    },
    [count, onChange],
  );

  const scrollToValue = useCallback(
    (next: number, animated: boolean) => {
      const clamped = Math.max(0, Math.min(count - 1, next));
      scroller.current?.scrollTo({ y: clamped * WHEEL_ITEM_HEIGHT, animated });
      // Settles at once where the platform sends no scroll events for a programmatic scroll.
      select(clamped);
    },
    [count, select],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    select(Math.round(event.nativeEvent.contentOffset.y / WHEEL_ITEM_HEIGHT));

  // Steps jump rather than glide: the scroll events of a glide still under way would move the value they
  // count from, and quick presses would stop short.
  const step = (delta: number) => scrollToValue(valueRef.current + delta, false);
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };

  return (
    <View
      style={styles.column}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={value}
      aria-valuetext={`${value} ${unit}`}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      {...wheelKeyProps(step)}
    >
      <ScrollView
        ref={scroller}
        {...snapProps(WHEEL_ITEM_HEIGHT)}
        style={[styles.wheel, snapProps(WHEEL_ITEM_HEIGHT).style]}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        nestedScrollEnabled
      >
        {Array.from({ length: count }, (_, n) => {
          const distance = Math.abs(n - value);
          return (
            <Pressable
              key={n}
              style={[styles.item, snapItemStyle]}
              onPress={() => scrollToValue(n, true)}
              // The wheel is the one stop and its keys move it; a row is for the pointer only.
              tabIndex={-1}
              accessible={false}
              importantForAccessibility="no"
            >
              <Text
                style={[
                  styles.number,
                  textStyle,
                  { opacity: distance === 0 ? 1 : distance === 1 ? 0.6 : 0.35 },
                ]}
              >
                {n}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.unitBox} pointerEvents="none">
        <Text style={[styles.unit, textStyle]}>{unit}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flexDirection: 'row', alignItems: 'center', height: WHEEL_ITEM_HEIGHT * WHEEL_VISIBLE_ROWS },
  wheel: { width: 52, height: WHEEL_ITEM_HEIGHT * WHEEL_VISIBLE_ROWS, flexGrow: 0 },
  content: { paddingVertical: PAD },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 6 },
  number: { fontSize: 22, fontVariant: ['tabular-nums'] },
  unitBox: { width: 52, justifyContent: 'center' },
  unit: { fontSize: 17, fontWeight: '600' },
});
