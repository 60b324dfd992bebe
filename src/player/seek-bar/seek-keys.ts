import type { ViewProps } from 'react-native';

/** Phones move the seek bar with the screen reader's adjust gestures, not keys. */
export function seekKeyProps(
  _position: number,
  _duration: number,
  _seekTo: (ms: number) => void,
): Pick<ViewProps, 'focusable' | 'onKeyDown'> {
  return {};
}
