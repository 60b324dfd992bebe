import type { TextStyle } from 'react-native';

import type { FontAsset } from '@/platform/fonts';

import { fontFamilyStack } from './font-family-stack';
import { FONT_FAMILY_FILES } from './font-files';

export type { FontAsset };

/** One loadable face: the name it is registered under and its font file (an asset module). */
export interface FontFace {
  readonly name: string;
  readonly asset: FontAsset;
}

type Faces = Readonly<Record<string, FontAsset>>;

const isFontAsset = (value: unknown): value is FontAsset =>
  typeof value === 'number' ||
  typeof value === 'string' ||
  (typeof value === 'object' && value !== null && typeof (value as { uri?: unknown }).uri === 'string');

// The catalogue's families. Their files are bundled, so nothing is fetched at run time.
const FAMILIES: Readonly<Record<string, Faces>> = Object.fromEntries(
  Object.entries(FONT_FAMILY_FILES).map(([family, files]) => [family, pickFaces(files, `${family}_`)]),
);

function pickFaces(module: object, prefix: string): Faces {
  return Object.fromEntries(
    Object.entries(module).filter(([name, value]) => name.startsWith(prefix) && isFontAsset(value)),
  );
}

export class UnknownFontFamilyError extends Error {
  constructor(family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = 'UnknownFontFamilyError';
  }
}

const WEIGHT_NAMES: Readonly<Record<number, string>> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

/** The family's face closest to `weight` (ties go to the heavier face, as CSS does above 500). */
export function fontFace(family: string, weight: number, italic: boolean): FontFace {
  const faces = FAMILIES[family];
  if (!faces) throw new UnknownFontFamilyError(family);
  const candidates = Object.keys(WEIGHT_NAMES)
    .map(Number)
    .filter((w) => `${family}_${w}${WEIGHT_NAMES[w]}${italic ? '_Italic' : ''}` in faces)
    .sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a);
  const chosen = candidates[0] ?? 400;
  const name = `${family}_${chosen}${WEIGHT_NAMES[chosen]}${italic ? '_Italic' : ''}`;
  return { name, asset: faces[name]! };
}

const usedFaces = new Map<string, FontAsset>();

/** Binds a text style to a catalogue family; the face is then among `fontsInUse()`. */
export function fontStyle(family: string, base: TextStyle): TextStyle {
  const weight = Number(base.fontWeight ?? 400);
  const face = fontFace(family, Number.isFinite(weight) ? weight : 400, base.fontStyle === 'italic');
  usedFaces.set(face.name, face.asset);
  // The face carries weight and slant; repeating them would make platforms synthesise them again.
  const { fontWeight: _weight, fontStyle: _slant, ...rest } = base;
  return { ...rest, fontFamily: fontFamilyStack(face.name) };
}

/** The faces the built themes use, to be loaded before the first screen. */
export function fontsInUse(): Readonly<Record<string, FontAsset>> {
  return Object.fromEntries(usedFaces);
}

/** Every face the app bundles. */
export function fontCatalogue(): Readonly<Record<string, FontAsset>> {
  return Object.assign({}, ...Object.values(FAMILIES));
}
