import { AdsConsent, AdsConsentDebugGeography, AdsConsentStatus } from 'react-native-google-mobile-ads';

import type { ConsentForm, ConsentStatus } from '../consent-form';

const STATUS_OF: Readonly<Record<string, ConsentStatus>> = {
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
  [AdsConsentStatus.UNKNOWN]: 'unknown',
};

/** The UMP consent SDK that ships with the mobile-ads library. */
export function createConsentForm(): ConsentForm {
  const readStatus = async (): Promise<ConsentStatus> => {
    try {
      const info = await AdsConsent.requestInfoUpdate();
      return STATUS_OF[info?.status ?? ''] ?? 'unknown';
    } catch {
      return 'unknown';
    }
  };
  return {
    status: readStatus,
    async show({ testMode, testDeviceId }) {
      try {
        await AdsConsent.requestInfoUpdate({
          debugGeography: testMode ? AdsConsentDebugGeography.EEA : AdsConsentDebugGeography.DISABLED,
          testDeviceIdentifiers: [testDeviceId],
        });
        await AdsConsent.loadAndShowConsentFormIfRequired();
        return true;
      } catch {
        try {
          const info = await AdsConsent.getConsentInfo();
          return info?.status === AdsConsentStatus.NOT_REQUIRED;
        } catch {
          return false;
        }
      }
    },
  };
}
