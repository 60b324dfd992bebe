import type { ReactElement } from 'react';

import type { DashboardActivityConfig } from '@/app/config';
import { single } from '@/shared/registry';

/** What a dashboard's native-ad card asks the native-ad controller for its content. */
export interface NativeAdSource {
  /**
   * The slot to show inside a native-ad card of `dashboard`, or null when no native ad can be shown
   * (the card then shows its picture only). `onFailed` is called when the ad fails before it loaded.
   */
  slotFor(dashboard: DashboardActivityConfig, onFailed: () => void): ReactElement | null;
}

/** No native ad anywhere, until the native-ad controller answers instead. */
const noNativeAds: NativeAdSource = { slotFor: () => null };

export const nativeAdSource = (): NativeAdSource => single('nativeAdSource', () => noNativeAds);
