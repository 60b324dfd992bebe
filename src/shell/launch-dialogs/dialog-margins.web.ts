import type { DimensionValue } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/foundation/column-width';

const PHONE_MARGIN = 26;

/**
 * A phone's dialog margin, or wider so that the dialog stays in the centred column of a wide window.
 * Said in CSS, so that the page's own drawing of the licence, made before any window is measured,
 * is laid out the same.
 */
export function useDialogMargins(): { marginHorizontal: DimensionValue } {
  return {
    marginHorizontal:
      `max(${PHONE_MARGIN}px, calc(50% - ${COLUMN_MAX_WIDTH / 2 - PHONE_MARGIN}px))` as DimensionValue,
  };
}
