import type { KeyDownEvent, ScrollViewProps, ViewStyle } from 'react-native';

import type { WheelKeyProps } from './wheel-types';

// The web scroll view has no snapping props; CSS scroll snapping does the same job. Chromium
// would make the scroller a Tab stop of its own: the wheel around it is the one stop.
export function snapProps(_itemHeight: number): Partial<ScrollViewProps> {
  return { style: { scrollSnapType: 'y mandatory' } as ViewStyle, focusable: false };
}

export const snapItemStyle = { scrollSnapAlign: 'center' } as ViewStyle;

// A wheel's keys, as a slider's: a row a press, ten with Page Up / Page Down, to either end.
const STEPS: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowUp: -1,
  PageDown: 10,
  PageUp: -10,
  End: Number.POSITIVE_INFINITY,
  Home: Number.NEGATIVE_INFINITY,
};

/** A focused wheel steps with the arrow keys, like any slider of the page; it is one Tab stop. */
export function wheelKeyProps(step: (delta: number) => void): WheelKeyProps {
  return {
    focusable: true,
    onKeyDown: (event: KeyDownEvent) => {
      const delta = STEPS[event.nativeEvent.key];
      if (delta === undefined) return;
      event.preventDefault();
      step(delta);
    },
  };
}
