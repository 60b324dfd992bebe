import type { UrlLauncher } from '../url-launcher';
import { isOpenableUrl } from '../url-schemes';

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: async (url) => isOpenableUrl(url),
    async open(url) {
      if (!isOpenableUrl(url))
        throw new Error(`Refusing to open "${url}": not a web, mail, phone or store address`);
      // noopener: the opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
