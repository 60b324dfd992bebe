import { loadAsync } from 'expo-font';

import type { FontLoader } from '../fonts';

/** Native text cannot swap faces later, so the faces in use are loaded before the first screen. */
export function createFontLoader(): FontLoader {
  return {
    load: (_catalogue, inUse) => loadAsync(inUse as Parameters<typeof loadAsync>[0]),
  };
}
