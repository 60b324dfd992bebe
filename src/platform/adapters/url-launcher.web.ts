import type { UrlLauncher } from '../url-launcher';

const OPENABLE = /^(https?:|mailto:|tel:|sms:)/i;

export function createUrlLauncher(): UrlLauncher {
  return {
    // Only schemes a browser hands to a page or a helper app; "javascript:" and the like never.
    canOpen: async (url) => OPENABLE.test(url.trim()),
    async open(url) {
      if (!OPENABLE.test(url.trim())) throw new Error(`Refusing to open "${url}"`);
      // noopener: the opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
