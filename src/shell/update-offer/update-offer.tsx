import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { appUpdates } from '@/platform/app-updates';

export const UPDATE_OFFER_TEXT = 'A new version is available';
export const UPDATE_ACTION_LABEL = 'Reload';

/**
 * Offers the newer build once it has been fetched. The running build stays as it is until the user
 * takes the offer, so a page never mixes the scripts of two builds. Each screen's frame draws it
 * at the bottom of its body, above the banner, in the screen's theme.
 */
export function UpdateOffer() {
  const [offered, setOffered] = useState(false);

  useEffect(() => appUpdates().watch(() => setOffered(true)), []);

  // Drawn only when offered, so paper's Snackbar module never runs on the way to the first screen.
  if (!offered) return null;
  return (
    <Snackbar
      visible
      onDismiss={() => setOffered(false)}
      // It waits for the user: the newer build is of no use until they reload.
      duration={Number.POSITIVE_INFINITY}
      action={{ label: UPDATE_ACTION_LABEL, onPress: () => appUpdates().applyUpdate() }}
    >
      {UPDATE_OFFER_TEXT}
    </Snackbar>
  );
}
