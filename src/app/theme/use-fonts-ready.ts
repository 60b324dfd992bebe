import { useEffect, useState } from 'react';

import { fontLoader, type FontAsset } from '@/platform/fonts';

import { debugPrint } from '../debug-print';
import { fontCatalogue } from './font-catalogue';

/**
 * Loads the faces a screen draws with; true once text may be drawn. A face that fails to load
 * leaves the system face in its place rather than no screen.
 */
export function useFontsReady(faces: Readonly<Record<string, FontAsset>>): boolean {
  const key = Object.keys(faces).sort().join('|');
  const [readyKey, setReadyKey] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    fontLoader()
      .load(fontCatalogue(), faces)
      .catch((error: unknown) => debugPrint(`Fonts failed to load: ${String(error)}`))
      .finally(() => live && setReadyKey(key));
    return () => {
      live = false;
    };
    // The faces are named by `key`; a new object with the same names is the same request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return readyKey === key;
}
