import { useEffect } from 'react';

import { reportUncaught } from '@/foundation/guarded-zone';
import type { NavigationStateController } from '@/foundation/navigation/navigation-state';
import { keyboard, type ShortcutKey } from '@/platform/keyboard';

import { playPauseLook } from '../controls/play-pause-state';
import type { PlayerScreenController } from '../screen/player-context';

/**
 * Keyboard shortcuts of the screen on top, for its player while active: Space plays or pauses,
 * the left and right arrows jump 10 seconds back or forward. Answers whether it acted.
 */
export function handlePlayerKey(
  key: ShortcutKey,
  controller: PlayerScreenController,
  navigation: NavigationStateController,
  activityPath: string,
): boolean {
  const state = controller.state;
  if (key === 'Escape' || !state.isActive || navigation.state.currentPath !== activityPath) return false;
  if (key === 'Space') {
    if (playPauseLook(state).showsPause) controller.pause();
    else controller.play();
    return true;
  }
  const handler = controller.handler;
  (key === 'ArrowLeft' ? handler?.rewind() : handler?.fastForward())?.catch(reportUncaught);
  return true;
}

export function usePlayerKeys(
  controller: PlayerScreenController,
  navigation: NavigationStateController,
  activityPath: string,
): void {
  useEffect(
    () => keyboard().listen((key) => handlePlayerKey(key, controller, navigation, activityPath)),
    [controller, navigation, activityPath],
  );
}
