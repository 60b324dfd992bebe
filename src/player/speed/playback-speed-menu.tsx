import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ActionTooltip } from '@/shell';

import { Menu } from '@/foundation/paper/menu';

import { argbToCss, useTheme } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';

import { shallowEqual, usePlayerController, usePlayerState } from '../screen/player-context';
import { RenderProbe } from '../screen/render-probe';
import { SPEED_ENTRIES, speedFaceText } from './speed-text';

const selectSpeed = (s: PlayerState) => ({ speed: s.speed, isActive: s.isActive });

/** The playback speed as its face; the menu always opens, its entries work only while active. */
export function PlaybackSpeedMenu() {
  const controller = usePlayerController();
  const theme = useTheme();
  const { speed, isActive } = usePlayerState(selectSpeed, shallowEqual);
  const [open, setOpen] = useState(false);
  // A Paper Menu hides itself once as it mounts, and a show during that hide is lost (the menu
  // stays closed while it counts as open). Each open mounts a fresh menu, which shows at once.
  const [opens, setOpens] = useState(0);
  const face = speedFaceText(speed);
  const anchor = (
    <ActionTooltip title="Change playback speed">
      {/* A ripple rather than paper's Button: the tooltip needs the hover of the pressable itself. */}
      <TouchableRipple
        onPress={() => {
          setOpens((n) => n + 1);
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel="Change playback speed"
        accessibilityHint={face}
        style={styles.button}
      >
        <Text
          style={[
            theme.textTheme.subtitle1,
            styles.face,
            { color: argbToCss(theme.colorScheme.onBackground) },
          ]}
        >
          {face}
        </Text>
      </TouchableRipple>
    </ActionTooltip>
  );
  // That hide of a menu mounted closed ends, on the web, by focusing its anchor: the keyboard focus
  // would jump here from wherever it was. So the menu is first mounted by the first open.
  if (opens === 0) return <RenderProbe id="speedMenu">{anchor}</RenderProbe>;
  return (
    <RenderProbe id="speedMenu">
      <Menu key={opens} visible={open} onDismiss={() => setOpen(false)} anchorPosition="top" anchor={anchor}>
        {SPEED_ENTRIES.map((entry) => (
          <Menu.Item
            key={entry.text}
            title={entry.text}
            disabled={!isActive}
            accessibilityLabel={entry.text}
            onPress={() => {
              setOpen(false);
              controller.setSpeed(entry.value);
            }}
          />
        ))}
      </Menu>
    </RenderProbe>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 48, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  face: { marginHorizontal: 8, marginVertical: 9, letterSpacing: 1, textAlign: 'center' },
});
