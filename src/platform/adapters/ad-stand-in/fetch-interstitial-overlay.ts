// A chunk of its own: the full-screen creative is no part of the first screen.
export const fetchInterstitialOverlay = () => import('./interstitial-overlay');
