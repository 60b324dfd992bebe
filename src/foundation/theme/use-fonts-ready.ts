import { useEffect, useState } from 'react';

import { fontLoader, type FontAsset } from '@/platform/fonts';
import { single, singleKey } from '@/shared/registry';

import { debugPrint } from '../debug-print';
import { fontCatalogue } from './font-catalogue';

type Faces = Readonly<Record<string, FontAsset>>;

const settledFontKeysKey = singleKey<Set<string>>('settledFontKeys');

// A set of faces is named by its sorted face names; a new object with the same names is the same request.
const keyOf = (faces: Faces) => Object.keys(faces).sort().join('|');
const settledKeys = () => single(settledFontKeysKey, () => new Set<string>());

/** A face that fails to load leaves the system face in its place rather than no screen. */
function loadFaces(faces: Faces): Promise<void> {
  const key = keyOf(faces);
  return fontLoader()
    .load(fontCatalogue(), faces)
    .catch((error: unknown) => debugPrint(`Fonts failed to load: ${String(error)}`))
    .finally(() => settledKeys().add(key));
}

/**
 * Starts loading faces before a screen asks for them (start-up: the themes' faces), so a screen
 * whose faces are there draws its text in its first frame.
 */
export function preloadFonts(faces: Faces): void {
  void loadFaces(faces);
}

/** Loads the faces a screen draws with; true once text may be drawn. */
export function useFontsReady(faces: Faces): boolean {
  const key = keyOf(faces);
  const [readyKey, setReadyKey] = useState<string | null>(() => (settledKeys().has(key) ? key : null));
  useEffect(() => {
    let live = true;
    void loadFaces(faces).then(() => live && setReadyKey(key));
    return () => {
      live = false;
    };
    // The faces are named by `key`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return readyKey === key;
}
