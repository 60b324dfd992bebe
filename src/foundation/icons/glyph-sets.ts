// The two icon fonts with only the glyphs the runtime draws: the glyph tables here, and the fonts in
// fonts/ cut to them (by fonts/cut-icon-fonts.mjs), a few KB where the packages' fonts are 560 KB.
// The sets that draw them are in icon-sets(.web).
import type { FontAsset } from '@/platform/fonts';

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

/** The cut fonts by the family the sets draw each in (the package's own names for them). */
export const ICON_FONTS = {
  material: require('./fonts/MaterialIcons.ttf') as FontAsset,
  'FontAwesome5Free-Solid': require('./fonts/FontAwesome5_Solid.ttf') as FontAsset,
} as const;

export type IconFontFamily = keyof typeof ICON_FONTS;
