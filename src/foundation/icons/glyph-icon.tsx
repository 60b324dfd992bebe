import { I18nManager, type StyleProp, type TextStyle } from 'react-native';

import type { IconGlyph } from '../config';
import { debugPrint } from '../debug-print';
import {
  FONT_AWESOME_SOLID_GLYPHS,
  MATERIAL_GLYPHS,
  type FontAwesomeGlyph,
  type MaterialGlyph,
} from './glyph-sets';
import { FontAwesome5, MaterialIcons } from './icon-sets';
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
  const named = 'family' in icon ? icon : (iconName(icon) ?? unknown(icon));
  const resolved = drawable(named) ? named : missing(named);
  const mirror = resolved.mirrored && I18nManager.isRTL ? { transform: [{ scaleX: -1 }] } : null;
  const props = {
    size,
    color,
    style: [mirror, style],
    accessible: false,
    importantForAccessibility: 'no' as const,
  };
  return resolved.family === 'FontAwesome5' ? (
    <FontAwesome5 name={resolved.name as FontAwesomeGlyph} solid {...props} />
  ) : (
    <MaterialIcons name={resolved.name as MaterialGlyph} {...props} />
  );
}

const drawable = ({ family, name }: IconName) =>
  Object.hasOwn(family === 'FontAwesome5' ? FONT_AWESOME_SOLID_GLYPHS : MATERIAL_GLYPHS, name);

/** A name the fonts' tables here leave out would draw as a question mark. */
function missing(icon: IconName): IconName {
  debugPrint(`No glyph named ${icon.name} in the ${icon.family} set`);
  return UNKNOWN_ICON;
}

function unknown(glyph: IconGlyph): IconName {
  debugPrint(`No icon for code point 0x${glyph.codePoint.toString(16)} of ${glyph.fontFamily}`);
  return UNKNOWN_ICON;
}
