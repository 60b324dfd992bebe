import type { MobileAds } from '../mobile-ads';

/**
 * The web has no ad network of its own. The export chooses (scripts/web/web-ad-network.js, named in
 * the page's head): the local stand-in that serves clearly labelled test creatives
 * (`ad-stand-in/`), or none at all.
 */

/** The head tag in which the export names its ad network. */
export const WEB_AD_NETWORK_META = 'web-ad-network';

/**
 * The stand-in where the page names none (the development server's page), else the page's choice.
 * The export's server render has no page to read: it is told the choice (see its renderer).
 */
function hasNetwork(): boolean {
  if (typeof document === 'undefined') return true;
  const named = document.querySelector(`meta[name="${WEB_AD_NETWORK_META}"]`)?.getAttribute('content');
  if (named === undefined || named === null || named === 'stand-in') return true;
  if (named !== 'none') console.log(`Ads -> unknown web ad network "${named}": showing no ads`);
  return false;
}

const NO_NETWORK = 'This web build has no ad network';

/** A build without ads: nothing is loaded or drawn (start-up asks for nothing once it reads `hasNetwork`). */
const noAds: MobileAds = {
  hasNetwork: false,
  initialize: () => Promise.resolve({}),
  loadInterstitial: (_unitId, { onFailed }) => {
    setTimeout(() => onFailed(new Error(NO_NETWORK)), 0);
  },
  loadNativeAd: ({ onFailed }) => {
    const timer = setTimeout(() => onFailed(new Error(NO_NETWORK)), 0);
    return { dispose: () => clearTimeout(timer) };
  },
  BannerView: () => null,
  NativeAdView: () => null,
};

export function createMobileAds(): MobileAds {
  if (!hasNetwork()) return noAds;
  // Run only where the page chose it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('./ad-stand-in/stand-in-ads') as typeof import('./ad-stand-in/stand-in-ads');
  return standIn.createAdStandIn();
}
