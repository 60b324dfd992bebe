// The icon sets on the web: a glyph of a cut font drawn as text, as the package's sets draw it, but
// without their wait on expo-font, which would bring it and expo-asset into the first screen's
// script. The page declares the fonts its screen draws; a set declares its own on first use.
import { useInsertionEffect, type ComponentType } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { fontLoader } from '@/platform/fonts';
import { single, singleKey } from '@/shared/registry';

import { debugPrint } from '../debug-print';
import {
  FONT_AWESOME_SOLID_GLYPHS,
  ICON_FONTS,
  MATERIAL_GLYPHS,
  type FontAwesomeGlyph,
  type IconFontFamily,
  type MaterialGlyph,
} from './glyph-sets';

export interface IconSetProps<Name extends string> extends Pick<
  TextProps,
  'accessible' | 'importantForAccessibility'
> {
  readonly name: Name;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  /** The Font Awesome style; only the solid one is bundled. */
  readonly solid?: boolean;
}

const requestedKey = singleKey<Set<IconFontFamily>>('requestedIconFonts');

function declareFont(family: IconFontFamily): void {
  const requested = single(requestedKey, () => new Set<IconFontFamily>());
  if (requested.has(family)) return;
  requested.add(family);
  fontLoader()
    .loadIconFonts({ [family]: ICON_FONTS[family] })
    .catch((error: unknown) => debugPrint(`Icon font ${family} failed to load: ${String(error)}`));
}

function iconSet<Name extends string>(
  glyphs: Readonly<Record<Name, number>>,
  family: IconFontFamily,
): ComponentType<IconSetProps<Name>> {
  return function Icon({ name, size, color, style, solid: _solid, ...rest }: IconSetProps<Name>) {
    // Before the glyph is laid out, on the client only (the page declares the server's).
    useInsertionEffect(() => declareFont(family), []);
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {name in glyphs ? String.fromCodePoint(glyphs[name]) : '?'}
      </Text>
    );
  };
}

export const MaterialIcons = iconSet<MaterialGlyph>(MATERIAL_GLYPHS, 'material');
export const FontAwesome5 = iconSet<FontAwesomeGlyph>(FONT_AWESOME_SOLID_GLYPHS, 'FontAwesome5Free-Solid');
