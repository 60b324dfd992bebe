// The icon sets on a device: the package's, over the cut fonts of glyph-sets.ts. (Named .tsx as the
// web's is: Metro tries every platform suffix of one extension before the next extension.)
import createIconSet, { type IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { ComponentType } from 'react';

import { FONT_AWESOME_SOLID_GLYPHS, ICON_FONTS, MATERIAL_GLYPHS, type FontAwesomeGlyph } from './glyph-sets';

// A device bundles each font as an asset module id.
const MATERIAL_FONT = ICON_FONTS.material as number;
const SOLID_FONT = ICON_FONTS['FontAwesome5Free-Solid'] as number;

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  // The family name of the package's own set, so the font registers once whichever set draws first.
  'material',
  MATERIAL_FONT,
);

export const FontAwesome5: ComponentType<IconProps<FontAwesomeGlyph> & { readonly solid?: boolean }> =
  createFA5iconSet(
    FONT_AWESOME_SOLID_GLYPHS,
    { solid: Object.keys(FONT_AWESOME_SOLID_GLYPHS) },
    // Only solid glyphs are drawn; the other styles name the same file so that no other font is bundled.
    {
      Regular: SOLID_FONT,
      Light: SOLID_FONT,
      Solid: SOLID_FONT,
      Brand: SOLID_FONT,
    },
    false,
  );
