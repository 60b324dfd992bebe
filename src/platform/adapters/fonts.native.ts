import { loadAsync } from 'expo-font';

import type { FontLoader } from '../fonts';

type FontMap = Parameters<typeof loadAsync>[0];

/** Native text cannot swap faces later, so the faces in use are loaded before the first screen. */
export function createFontLoader(): FontLoader {
  return {
    load: (_catalogue, inUse) => loadAsync(inUse as FontMap),
    loadIconFonts: (faces) => loadAsync(faces as FontMap),
  };
}
