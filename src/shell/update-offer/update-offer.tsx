import { useEffect, useState } from 'react';

import { debugPrint } from '@/foundation/debug-print';
import { appUpdates } from '@/platform/app-updates';

import { fetchUpdateOfferView } from './fetch-update-offer-view';

type OfferView = Awaited<ReturnType<typeof fetchUpdateOfferView>>['UpdateOfferView'];

/**
 * Offers the newer build once it has been fetched. The running build stays as it is until the user
 * takes the offer, so a page never mixes the scripts of two builds. Each screen's frame draws it
 * at the bottom of its body, above the banner, in the screen's theme.
 */
export function UpdateOffer() {
  const [offered, setOffered] = useState(false);
  // Its view (paper's Snackbar) comes when first offered, so it is no part of the first screen.
  const [View, setView] = useState<OfferView>();

  useEffect(() => appUpdates().watch(() => setOffered(true)), []);

  useEffect(() => {
    if (!offered || View) return;
    let live = true;
    fetchUpdateOfferView().then(
      (module) => live && setView(() => module.UpdateOfferView),
      // Its chunk did not come: the newer build is still taken at the next start.
      (error: unknown) => debugPrint(`Update offer -> ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [offered, View]);

  if (!offered || !View) return null;
  return <View onDismiss={() => setOffered(false)} />;
}
