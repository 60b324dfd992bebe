import { Snackbar } from '@/foundation/paper/snackbar';
import { appUpdates } from '@/platform/app-updates';

export const UPDATE_OFFER_TEXT = 'A new version is available';
export const UPDATE_ACTION_LABEL = 'Reload';

/** The offer's bar: it waits for the user, as the newer build is of no use until they reload. */
export function UpdateOfferView({ onDismiss }: { readonly onDismiss: () => void }) {
  return (
    <Snackbar
      visible
      onDismiss={onDismiss}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: UPDATE_ACTION_LABEL, onPress: () => appUpdates().applyUpdate() }}
    >
      {UPDATE_OFFER_TEXT}
    </Snackbar>
  );
}
