import { definePort } from './define-port';

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

export interface ConsentFormRequest {
  readonly testMode: boolean;
  /** 32 upper-case hex digits. */
  readonly testDeviceId: string;
}

/** The advertising-consent (GDPR) form of the platform. */
export interface ConsentForm {
  /** "unknown" when the platform's answer is missing, unrecognised or an error. */
  status(): Promise<ConsentStatus>;
  /**
   * Presents the form when the platform says it is needed: true when the form reported success,
   * otherwise whether the status then reads "notRequired". Rejects where there is no consent form.
   */
  show(request: ConsentFormRequest): Promise<boolean>;
}

export const consentForm = definePort<ConsentForm>('consentForm', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/consent-form') as typeof import('./adapters/consent-form');
  return adapter.createConsentForm();
});
