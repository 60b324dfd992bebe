import type { ScrollViewProps, ViewStyle } from 'react-native';

import type { WheelKeyProps } from './wheel-types';

/** The scroll view snaps to whole rows by itself. */
export function snapProps(itemHeight: number): Partial<ScrollViewProps> {
  return { snapToInterval: itemHeight, decelerationRate: 'fast' };
}

export const snapItemStyle: ViewStyle = {};

/** Phones step a wheel with the screen reader's adjust gestures, not keys. */
export function wheelKeyProps(_step: (delta: number) => void): WheelKeyProps {
  return {};
}
