import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { StateController } from './state-controller';

/**
 * Reads a slice of a controller's state; the component re-renders only when that slice
 * changes by `equals`. This is how "rebuilds when X changes" is written.
 */
export function useControllerState<S, T>(
  controller: StateController<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  // Keeps the previous slice so an equal one is returned by identity and React bails out.
  const cache = useRef<{ value: T } | null>(null);

  const subscribe = useCallback((onChange: () => void) => controller.listen(onChange), [controller]);
  const getSnapshot = useCallback(() => {
    const next = select(controller.state);
    if (cache.current && equals(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  }, [controller, select, equals]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
