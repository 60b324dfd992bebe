import { Linking } from 'react-native';

import type { UrlLauncher } from '../url-launcher';
import { isOpenableUrl } from '../url-schemes';

export function createUrlLauncher(): UrlLauncher {
  return {
    // An "intent:" or "file:" address would reach into the device; such addresses are never asked about.
    canOpen: async (url) => isOpenableUrl(url) && Linking.canOpenURL(url),
    async open(url) {
      if (!isOpenableUrl(url))
        throw new Error(`Refusing to open "${url}": not a web, mail, phone or store address`);
      await Linking.openURL(url);
    },
  };
}
