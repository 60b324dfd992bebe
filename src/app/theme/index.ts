export * from './color';
export * from './theme';
export * from './themes';
export { fontFace, fontStyle, fontsInUse, UnknownFontFamilyError } from './font-catalogue';
