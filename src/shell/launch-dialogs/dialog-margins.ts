import { useWindowDimensions, type DimensionValue } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/foundation/column-width';

const PHONE_MARGIN = 26;

/** A phone's dialog margin, or wider so that the dialog stays in the centred column of a wide window. */
export function useDialogMargins(): { marginHorizontal: DimensionValue } {
  const { width } = useWindowDimensions();
  return { marginHorizontal: Math.max(PHONE_MARGIN, (width - COLUMN_MAX_WIDTH) / 2 + PHONE_MARGIN) };
}
