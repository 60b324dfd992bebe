import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { GlyphIcon, type IconName } from '@/foundation/icons';
import type { Theme } from '@/foundation/theme';

/** Icon buttons keep 8 pixels around their icon. */
const PADDING = 8;

export interface PlayerIconButtonProps {
  readonly icon: IconName;
  readonly size: number;
  readonly color: string;
  readonly label: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly expanded?: boolean;
  readonly selected?: boolean;
}

/** Material's colour for a control that cannot be used. */
export function disabledColor(theme: Theme): string {
  return theme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.38)' : 'rgba(0, 0, 0, 0.38)';
}

/** A round icon button with the player's accessible name. */
export function PlayerIconButton({
  icon,
  size,
  color,
  label,
  disabled = false,
  onPress,
  style,
  expanded,
  selected,
}: PlayerIconButtonProps) {
  const side = size + 2 * PADDING;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, expanded, selected }}
      // react-native-web renders the aria props, not accessibilityState; a toggle button is pressed, not selected.
      aria-pressed={selected}
      android_ripple={{ borderless: true, radius: side / 2 }}
      style={({ pressed }) => [
        styles.button,
        { width: side, height: side, borderRadius: side / 2 },
        pressed && styles.pressed,
        style,
      ]}
    >
      <GlyphIcon icon={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
