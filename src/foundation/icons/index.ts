export { GlyphIcon, type GlyphIconProps } from './glyph-icon';
export { iconName, materialIcon, UNKNOWN_ICON, type IconName } from './icon-table';
