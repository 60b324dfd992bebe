import type { KeyDownEvent, ScrollViewProps, ViewStyle } from 'react-native';

import type { WheelKeyProps } from './wheel-types';

// The web scroll view has no snapping props; CSS scroll snapping does the same job.
export function snapProps(_itemHeight: number): Partial<ScrollViewProps> {
  return { style: { scrollSnapType: 'y mandatory' } as ViewStyle };
}

export const snapItemStyle = { scrollSnapAlign: 'center' } as ViewStyle;

/** A focused wheel steps with the arrow keys, like any slider of the page. */
export function wheelKeyProps(step: (delta: number) => void): WheelKeyProps {
  return {
    focusable: true,
    onKeyDown: (event: KeyDownEvent) => {
      const { key } = event.nativeEvent;
      const delta = key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : 0;
      if (delta === 0) return;
      event.preventDefault();
      step(delta);
    },
  };
}
