import type { ImageSourcePropType } from 'react-native';

import { packagedAssetTable } from '@/platform/app-assets';

/** The image source of a packaged picture ("downloaded_assets/…"), or undefined when it is not packaged. */
export function assetImageSource(key: string): ImageSourcePropType | undefined {
  const asset = packagedAssetTable()[key];
  if (asset === undefined) return undefined;
  return typeof asset === 'string' ? { uri: asset } : asset;
}
