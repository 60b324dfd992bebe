import { mobileAds } from '@/platform/mobile-ads';

export const ADMOB_INIT_TIMEOUT_MS = 3000;

/**
 * Starts the ad network SDK, waiting at most 3 seconds. Always completes with true: the SDK may
 * still finish later, and ads are requested either way.
 */
export async function initializeAdMob(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ADMOB_INIT_TIMEOUT_MS);
  });
  try {
    const statuses = await Promise.race([mobileAds().initialize(), timeout]);
    for (const [name, status] of Object.entries(statuses)) {
      console.log(':::Admob adapters:::');
      console.log(`${name}::${status.description}`);
    }
  } catch {
    console.log(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}
