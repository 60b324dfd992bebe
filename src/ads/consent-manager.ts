import { single, singleKey } from '@/shared/registry';
import { consentForm, type ConsentForm } from '@/platform/consent-form';
import type { DeviceOs } from '@/platform/device';

/** Asks for advertising consent once per launch; the answer is printed, never stored or awaited. */
export class ConsentManager {
  constructor(private readonly form: () => ConsentForm = consentForm) {}

  /** Completes with whether consent is settled; never fails. */
  async run(os: DeviceOs, testDeviceId: string): Promise<boolean> {
    try {
      if (os !== 'android') {
        const status = await this.form().status();
        if (status !== 'required' && status !== 'unknown') return true;
      }
      const result = await this.form().show({ testMode: false, testDeviceId });
      console.log(`GDPR dialog value is ${result}`);
      return result;
    } catch (error) {
      // A line in the log, not an error's report: a platform without the form is no fault.
      console.log(String(error));
      return false;
    }
  }
}

const consentManagerKey = singleKey<ConsentManager>('consentManager');

export const consentManager = () => single(consentManagerKey, () => new ConsentManager());
