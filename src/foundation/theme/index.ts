export * from './color';
export * from './theme';
export * from './themes';
export {
  fontCatalogue,
  fontFace,
  fontStyle,
  fontsInUse,
  UnknownFontFamilyError,
  type FontAsset,
} from './font-catalogue';
export { preloadFonts, useFontsReady } from './use-fonts-ready';
