// The two icon fonts with only the glyphs the runtime draws. The packages' own sets carry the
// fonts' whole glyph tables (a tenth of the first screen's script); the fonts themselves are the same.
import createIconSet, { type IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { ComponentType } from 'react';

/** Code points in the Material Icons font of every name the runtime draws (checked by a test). */
export const MATERIAL_GLYPHS = {
  'add-alert': 0xe003,
  alarm: 0xe855,
  announcement: 0xe85a,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  cancel: 0xe5c9,
  'format-list-bulleted': 0xe241,
  'help-outline': 0xe8fd,
  'info-outline': 0xe88f,
  language: 0xe894,
  loop: 0xe028,
  menu: 0xe5d2,
  'more-vert': 0xe5d4,
  'music-note': 0xe405,
  'nightlight-round': 0xef5e,
  pause: 0xe034,
  'phone-in-talk': 0xe61d,
  'play-arrow': 0xe037,
  search: 0xe8b6,
  'skip-next': 0xe044,
  'skip-previous': 0xe045,
} as const;

/** Code points in the Font Awesome 5 font of the solid glyphs configurations use. */
export const FONT_AWESOME_SOLID_GLYPHS = { info: 0xf129, music: 0xf001, th: 0xf00a } as const;

export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;
export type FontAwesomeGlyph = keyof typeof FONT_AWESOME_SOLID_GLYPHS;

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  // The family name of the package's own set, so the font registers once whichever set draws first.
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const FontAwesome5: ComponentType<IconProps<FontAwesomeGlyph> & { readonly solid?: boolean }> =
  createFA5iconSet(
    FONT_AWESOME_SOLID_GLYPHS,
    { solid: Object.keys(FONT_AWESOME_SOLID_GLYPHS) },
    {
      Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
      Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
      Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
      Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
    },
    false,
  );
