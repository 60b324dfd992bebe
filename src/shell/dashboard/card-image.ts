import type { ImageSourcePropType } from 'react-native';

import { packagedAssetTable } from '@/platform/app-assets';

let table: ReturnType<typeof packagedAssetTable> | undefined;

/** The packaged picture of a card, or undefined when the build does not hold it (nothing is drawn). */
export function cardImageSource(key: string): ImageSourcePropType | undefined {
  table ??= packagedAssetTable();
  if (!Object.hasOwn(table, key)) return undefined;
  const asset = table[key]!;
  return typeof asset === 'string' ? { uri: asset } : asset;
}
