import type { TextStyle, ViewStyle } from 'react-native';

import type { TextStyleSpec } from '@/app/config';
import type { Decoration, Insets } from '@/app/config/schema';
import { argbToCss, fontFace, fontStyle, type FontAsset } from '@/app/theme';

/** A configured text style in the app's font catalogue. */
export function cardTextStyle(spec: TextStyleSpec): TextStyle {
  return fontStyle(spec.fontFamily, {
    fontSize: spec.fontSize,
    fontWeight: String(spec.fontWeight) as TextStyle['fontWeight'],
    fontStyle: spec.fontStyle,
    color: argbToCss(spec.color),
  });
}

/** The font files the given styles need, to be loaded when the dashboard first shows. */
export function facesOf(specs: readonly (TextStyleSpec | undefined)[]): Record<string, FontAsset> {
  const faces: Record<string, FontAsset> = {};
  for (const spec of specs) {
    if (!spec) continue;
    const face = fontFace(spec.fontFamily, spec.fontWeight, spec.fontStyle === 'italic');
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
