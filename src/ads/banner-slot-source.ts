import type { ReactElement } from 'react';

import type { ActivityConfig } from '@/app/config';
import { single } from '@/shared/registry';

/** What the banner slot of an activity frame asks for its banner. */
export interface BannerSlotSource {
  /** The banner to show at the bottom of `activity`'s screen, or null for none (the slot takes no room). */
  bannerFor(activity: ActivityConfig): ReactElement | null;
}

/** No banner anywhere, until the banner controller answers instead. */
const noBanners: BannerSlotSource = { bannerFor: () => null };

export const bannerSlotSource = (): BannerSlotSource => single('bannerSlotSource', () => noBanners);
