// Each family from its own module: the package's index would also pull in the families it lists.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { I18nManager, type StyleProp, type TextStyle } from 'react-native';

import type { IconGlyph } from '../config';
import { debugPrint } from '../debug-print';
import { iconName, UNKNOWN_ICON, type IconName } from './icon-table';

export interface GlyphIconProps {
  /** A configured glyph, or a name the runtime chose. */
  readonly icon: IconGlyph | IconName;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
}

/** Draws an icon of the configuration or of the runtime; an unknown glyph shows a neutral mark. */
export function GlyphIcon({ icon, size, color, style }: GlyphIconProps) {
  const resolved = 'family' in icon ? icon : (iconName(icon) ?? unknown(icon));
  const mirror = resolved.mirrored && I18nManager.isRTL ? { transform: [{ scaleX: -1 }] } : null;
  const props = { size, color, style: [mirror, style], accessible: false, importantForAccessibility: 'no' as const };
  return resolved.family === 'FontAwesome5' ? (
    <FontAwesome5 name={resolved.name} solid {...props} />
  ) : (
    <MaterialIcons name={resolved.name as keyof typeof MaterialIcons.glyphMap} {...props} />
  );
}

function unknown(glyph: IconGlyph): IconName {
  debugPrint(`No icon for code point 0x${glyph.codePoint.toString(16)} of ${glyph.fontFamily}`);
  return UNKNOWN_ICON;
}
