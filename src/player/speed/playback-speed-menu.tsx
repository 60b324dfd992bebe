import { useEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ActionTooltip } from '@/shell';
import { Menu } from '@/foundation/paper/menu';
import { Text } from '@/foundation/paper/text';
import { argbToCss, useTheme, withOpacity } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';
import { keyboard } from '@/platform/keyboard';

import { shallowEqual, usePlayerController, usePlayerState } from '../screen/player-context';
import { RenderProbe } from '../screen/render-probe';
import { MenuFocus } from './menu-focus';
import { menuKeyMove } from './menu-keys';
import { SPEED_ENTRIES, speedFaceText } from './speed-text';

const selectSpeed = (s: PlayerState) => ({ speed: s.speed, isActive: s.isActive });

/** The entry of the speed now, or the first. */
const entryOf = (speed: number) =>
  Math.max(
    0,
    SPEED_ENTRIES.findIndex((entry) => entry.value === speed),
  );

/**
 * The playback speed as its face; the menu always opens, its entries work only while active. It is
 * a menu to the keyboard too: it opens on the speed now, Up / Down move, Enter picks, Escape closes
 * and gives the focus back to the face.
 */
export function PlaybackSpeedMenu() {
  const controller = usePlayerController();
  const theme = useTheme();
  const { speed, isActive } = usePlayerState(selectSpeed, shallowEqual);
  const [open, setOpen] = useState(false);
  // A Paper Menu hides itself once as it mounts, and a show during that hide is lost (the menu
  // stays closed while it counts as open). Each open mounts a fresh menu, which shows at once.
  const [opens, setOpens] = useState(0);
  const face = useRef<HostInstance>(null);
  const [menuFocus] = useState(() => new MenuFocus(SPEED_ENTRIES.length));
  const faceText = speedFaceText(speed);

  const close = () => {
    setOpen(false);
    face.current?.focus();
  };

  useEffect(() => {
    if (!open) return;
    menuFocus.focus(entryOf(controller.state.speed));
    return keyboard().listen((key) => {
      if (key !== 'Escape') return false;
      close();
      return true;
    });
    // Once per open: the entry of the speed at that moment.
  }, [open, opens, controller, menuFocus]);

  const title = argbToCss(withOpacity(theme.colorScheme.onSurface, 0.87));
  const disabled = argbToCss(withOpacity(theme.brightness === 'dark' ? 0xffffffff : 0xff000000, 0.32));
  const anchor = (
    <ActionTooltip title="Change playback speed">
      {/* A ripple rather than paper's Button: the tooltip needs the hover of the pressable itself. */}
      <TouchableRipple
        ref={face as unknown as Ref<View>}
        onPress={() => {
          setOpens((n) => n + 1);
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel="Change playback speed"
        accessibilityHint={faceText}
        style={styles.button}
      >
        <Text
          style={[
            theme.textTheme.subtitle1,
            styles.face,
            { color: argbToCss(theme.colorScheme.onBackground) },
          ]}
        >
          {faceText}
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
        <View
          role="menu"
          onKeyDown={(event) => {
            const move = menuKeyMove(event);
            if (move === undefined) return;
            event.preventDefault();
            menuFocus.move(move);
          }}
        >
          {SPEED_ENTRIES.map((entry, index) => (
            // Paper's Menu.Item as it draws in the MD2 theme, with a ref to take the focus.
            <TouchableRipple
              key={entry.text}
              ref={menuFocus.ref(index) as Ref<View>}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.text}
              accessibilityState={{ disabled: !isActive }}
              disabled={!isActive}
              onFocus={() => menuFocus.focused(index)}
              onPress={() => {
                close();
                controller.setSpeed(entry.value);
              }}
              style={styles.entry}
            >
              <View style={styles.entryContent} pointerEvents="none">
                <Text
                  selectable={false}
                  numberOfLines={1}
                  style={[styles.entryTitle, { color: isActive ? title : disabled }]}
                >
                  {entry.text}
                </Text>
              </View>
            </TouchableRipple>
          ))}
        </View>
      </Menu>
    </RenderProbe>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 48, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  face: { marginHorizontal: 8, marginVertical: 9, letterSpacing: 1, textAlign: 'center' },
  entry: { minWidth: 112, maxWidth: 280, height: 48, justifyContent: 'center', paddingHorizontal: 8 },
  entryContent: { marginHorizontal: 8, minWidth: 96, maxWidth: 264, justifyContent: 'center' },
  entryTitle: { fontSize: 16 },
});
