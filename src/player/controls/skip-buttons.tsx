import { useCallback } from 'react';

import { reportUncaught } from '@/foundation/guarded-zone';
import { materialIcon } from '@/foundation/icons';
import { argbToCss, useTheme } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';

import { usePlayerController, usePlayerState } from '../screen/player-context';
import { disabledColor, PlayerIconButton } from './player-icon-button';

const SKIP_ICON_SIZE = 26;

// Whether there is an item before (after) the current one in the handler's queue.
const canSkipBack = (s: PlayerState) =>
  s.isActive && s.currentItem !== undefined && s.queue.length > 0 && s.currentItem.id !== s.queue[0]?.id;
const canSkipOn = (s: PlayerState) =>
  s.isActive && s.currentItem !== undefined && s.queue.length > 0 && s.currentItem.id !== s.queue.at(-1)?.id;

export function PreviousButton() {
  return <SkipButton direction="previous" />;
}

export function NextButton() {
  return <SkipButton direction="next" />;
}

function SkipButton({ direction }: { direction: 'previous' | 'next' }) {
  const controller = usePlayerController();
  const theme = useTheme();
  const enabled = usePlayerState(direction === 'previous' ? canSkipBack : canSkipOn);
  const onPress = useCallback(() => {
    const handler = controller.handler;
    (direction === 'previous' ? handler?.skipToPrevious() : handler?.skipToNext())?.catch(reportUncaught);
  }, [controller, direction]);
  return (
    <PlayerIconButton
      icon={materialIcon(direction === 'previous' ? 'skip-previous' : 'skip-next')}
      size={SKIP_ICON_SIZE}
      color={enabled ? argbToCss(theme.iconTheme.color) : disabledColor(theme)}
      label={direction === 'previous' ? 'Previous' : 'Next'}
      disabled={!enabled}
      onPress={onPress}
    />
  );
}
