import type { TextStyle, ViewStyle } from 'react-native';

import type { Decoration, Insets, TextStyleConfig } from '@/foundation/config';
import { argbToCss, fontFace, fontStyle, type FontAsset } from '@/foundation/theme';

/** A configured text style in the app's font catalogue. */
export function cardTextStyle(style: TextStyleConfig): TextStyle {
  return fontStyle(style.fontFamily, {
    fontSize: style.fontSize,
    fontWeight: String(style.fontWeight) as TextStyle['fontWeight'],
    fontStyle: style.fontStyle,
    color: argbToCss(style.color),
  });
}

/** The font files the given styles need, to be loaded when the dashboard first shows. */
export function facesOf(styles: readonly (TextStyleConfig | undefined)[]): Record<string, FontAsset> {
  const faces: Record<string, FontAsset> = {};
  for (const style of styles) {
    if (!style) continue;
    const face = fontFace(style.fontFamily, style.fontWeight, style.fontStyle === 'italic');
    faces[face.name] = face.asset;
  }
  return faces;
}

/** A card's shape: border and corner radius as configured, clipped to it. */
export function shapeStyle(decoration: Decoration): ViewStyle {
  const border =
    decoration.borderStyle === 'solid' && decoration.borderColor !== null && decoration.borderWidth > 0;
  return {
    borderRadius: decoration.borderRadius,
    borderWidth: border ? decoration.borderWidth : 0,
    borderColor: border ? argbToCss(decoration.borderColor!) : undefined,
    borderStyle: 'solid',
    overflow: 'hidden',
  };
}

export const marginOf = (insets: Insets): ViewStyle => ({
  marginLeft: insets.left,
  marginTop: insets.top,
  marginRight: insets.right,
  marginBottom: insets.bottom,
});

export const paddingOf = (insets: Insets): ViewStyle => ({
  paddingLeft: insets.left,
  paddingTop: insets.top,
  paddingRight: insets.right,
  paddingBottom: insets.bottom,
});
