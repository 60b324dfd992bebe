import type { AppConfig } from '@/app/config';

/** Starts advertising for the build. Ads are not wired in yet, so it completes at once. */
export async function startAds(_config: AppConfig): Promise<void> {}
