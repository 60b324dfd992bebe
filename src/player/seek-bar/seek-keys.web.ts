import type { KeyDownEvent, ViewProps } from 'react-native';

/** How far an arrow key moves the position, as the page-wide arrows do. */
export const SEEK_KEY_STEP_MS = 10_000;

/**
 * The seek bar as a slider of the page: a Tab stop whose keys move the position, a step with the
 * arrows, a minute with Page Up / Page Down, to either end with Home / End. `seekTo` gets the new
 * position in milliseconds, within 0 … `duration`.
 */
export function seekKeyProps(
  position: number,
  duration: number,
  seekTo: (ms: number) => void,
): Pick<ViewProps, 'focusable' | 'onKeyDown'> {
  return {
    focusable: duration > 0,
    onKeyDown: (event: KeyDownEvent) => {
      const target = targetOf(event.nativeEvent.key, position, duration);
      if (target === undefined) return;
      event.preventDefault();
      seekTo(Math.max(0, Math.min(duration, target)));
    },
  };
}

function targetOf(key: string, position: number, duration: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return position + SEEK_KEY_STEP_MS;
    case 'ArrowLeft':
    case 'ArrowDown':
      return position - SEEK_KEY_STEP_MS;
    case 'PageUp':
      return position + 6 * SEEK_KEY_STEP_MS;
    case 'PageDown':
      return position - 6 * SEEK_KEY_STEP_MS;
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return undefined;
  }
}
