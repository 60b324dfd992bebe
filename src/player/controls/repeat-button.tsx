import { materialIcon } from '@/foundation/icons';
import { argbToCss, useTheme, withOpacity } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';

import { shallowEqual, usePlayerController, usePlayerState } from '../screen/player-context';
import { disabledColor, PlayerIconButton } from './player-icon-button';

const selectRepeat = (s: PlayerState) => ({ isActive: s.isActive, repeatOn: s.repeatMode !== 'off' });

/** Switches between repeating nothing and repeating the current item. */
export function RepeatButton() {
  const controller = usePlayerController();
  const theme = useTheme();
  const { isActive, repeatOn } = usePlayerState(selectRepeat, shallowEqual);
  const scheme = theme.colorScheme;
  const color = !isActive
    ? disabledColor(theme)
    : argbToCss(repeatOn ? scheme.primary : withOpacity(scheme.onBackground, 0.7));
  return (
    <PlayerIconButton
      icon={materialIcon('loop')}
      size={24}
      color={color}
      label="Repeat"
      selected={repeatOn}
      disabled={!isActive}
      onPress={() => controller.toggleRepeat()}
    />
  );
}
