import { StyleSheet, View } from 'react-native';

import { materialIcon } from '@/foundation/icons';
import { useControllerState } from '@/foundation/state/use-controller-state';
import { argbToCss, useTheme, withOpacity } from '@/foundation/theme';

import type { PanelStatus } from '../playlist/panel-animation';
import { usePlayerScreen } from '../screen/player-context';
import { PlayerIconButton } from './player-icon-button';

// Follows the animation only where it starts opening and where it has closed.
const selectFilled = (status: PanelStatus) => status !== 'dismissed';
const sameFill = (a: boolean, b: boolean) => a === b;

/** Opens and closes the playlist panel; filled while the panel is not closed. */
export function PlaylistToggleButton() {
  const { panel } = usePlayerScreen();
  const theme = useTheme();
  const filled = useControllerState(panel.status, selectFilled, sameFill);
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: filled
            ? argbToCss(withOpacity(theme.colorScheme.onBackground, 0.24))
            : 'transparent',
        },
      ]}
    >
      <PlayerIconButton
        icon={materialIcon('format-list-bulleted', true)}
        size={22}
        color={argbToCss(theme.iconTheme.color)}
        label="Playlist"
        expanded={filled}
        onPress={() => panel.toggle()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { borderRadius: 3 } });
