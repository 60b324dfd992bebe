import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Portal, Surface, TouchableRipple } from 'react-native-paper';

import type { Theme } from '@/foundation/theme';
import { keyboard } from '@/platform/keyboard';

import type { AppBarAction, WindowPoint } from './app-bar-action';

const SCREEN_MARGIN = 8;

type Focusable = { focus?: () => void };

export interface OverflowMenuProps {
  readonly actions: readonly AppBarAction[];
  /** Passed in: the portal draws the menu outside the screen's theme. */
  readonly theme: Theme;
  /** The top-right corner the menu hangs from; null while closed. */
  readonly at: (WindowPoint & { readonly right: number }) | null;
  /** `key`: closed by Escape, when the focus goes back to the opener. */
  readonly onDismiss: (by: 'key' | 'tap') => void;
  readonly onChoose: (action: AppBarAction) => void;
}

/** The popup of the overflow button: one 48-high row per action; a tap outside closes it. */
export function OverflowMenu({ actions, theme, at, onDismiss, onChoose }: OverflowMenuProps) {
  const window = useWindowDimensions();
  const [first, setFirst] = useState<Focusable | null>(null);
  const open = at !== null;
  useEffect(() => {
    if (!open) return;
    return keyboard().listen((key) => {
      if (key !== 'Escape') return false;
      onDismiss('key');
      return true;
    });
  }, [open, onDismiss]);
  // The menu is drawn at the end of the page: a keyboard user starts on its first entry.
  useEffect(() => first?.focus?.(), [first]);
  if (!at) return null;
  const right = Math.max(SCREEN_MARGIN, window.width - at.right);
  const top = Math.min(at.y, window.height - SCREEN_MARGIN - 48);
  return (
    <Portal>
      <Pressable
        accessibilityLabel="Dismiss menu"
        style={StyleSheet.absoluteFill}
        onPress={() => onDismiss('tap')}
      />
      <Surface
        role="menu"
        elevation={3}
        style={[
          styles.menu,
          {
            top,
            right,
            maxHeight: window.height - top - SCREEN_MARGIN,
            backgroundColor: theme.paper.colors.surface,
          },
        ]}
      >
        <ScrollView bounces={false}>
          {actions.map((action, index) => (
            <TouchableRipple
              key={action.key}
              // Paper types the ref as the View component; the instance is the host view.
              ref={index === 0 ? (node: unknown) => setFirst(node as Focusable | null) : undefined}
              role="menuitem"
              accessibilityLabel={action.label}
              onPress={() => onChoose(action)}
              style={styles.item}
            >
              <View>
                <Text
                  numberOfLines={1}
                  style={[theme.textTheme.subtitle1, { color: theme.paper.colors.text }]}
                >
                  {action.label}
                </Text>
              </View>
            </TouchableRipple>
          ))}
        </ScrollView>
      </Surface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', minWidth: 112, maxWidth: 280, borderRadius: 4, paddingVertical: 8 },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
