import type { navigationRef } from '@/foundation/navigation/app-navigator';

export type RootNavigatorKey = typeof navigationRef;

/**
 * Runs `callback` once a frame has been drawn with the navigator in place, so the first screen is
 * visible beneath what the callback opens. Returns the cancel.
 */
export function afterNavigatorFrame(navigator: RootNavigatorKey, callback: () => void): () => void {
  let frame: number | undefined;
  let unsubscribe: (() => void) | undefined;
  const schedule = () => {
    unsubscribe?.();
    unsubscribe = undefined;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      callback();
    });
  };
  if (navigator.isReady()) schedule();
  else unsubscribe = navigator.addListener('ready', schedule);
  return () => {
    unsubscribe?.();
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
