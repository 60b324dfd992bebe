import type { ConsentForm } from '../consent-form';

/** The web has no consent SDK: the flow behaves as on a platform without the plug-in. */
export function createConsentForm(): ConsentForm {
  return {
    status: async () => 'unknown',
    show: () => Promise.reject(new Error('No consent form on the web')),
  };
}
