import type { AppConfig } from '@/app/config';
import { debugPrint } from '@/app/debug-print';
import { reportUncaught } from '@/app/guarded-zone';
import { appExit } from '@/platform/app-exit';
import { preferences } from '@/platform/preferences';

import { afterNavigatorFrame, type RootNavigatorKey } from './after-first-frame';
import { fetchLaunchDialogViews } from './fetch-launch-dialog-views';
import { rootDialogs } from './root-dialogs';

export const LICENSE_AGREEMENT_ACCEPTED = 'licenseAgreementAccepted';
export const LAUNCH_NOTICE_SHOWN = 'launchNoticeShown';

export type LaunchDialogTexts = Pick<AppConfig, 'licenseAgreement' | 'launchNotice'>;

/** A failing read counts as "not set": the dialog is shown rather than skipped. */
async function isFlagSet(key: string): Promise<boolean> {
  try {
    return (await preferences().getBool(key)) === true;
  } catch (error) {
    debugPrint(`${key} -> ${String(error)}`);
    return false;
  }
}

// Not awaited; a failed write is an uncaught error, and the dialog comes back at the next start.
const setFlag = (key: string) => {
  preferences().setBool(key, true).catch(reportUncaught);
};

/** Started once per process by the root: the licence dialog until the user has accepted it. */
export async function checkLicenseAgreement(
  navigator: RootNavigatorKey,
  texts: LaunchDialogTexts,
): Promise<void> {
  if (await isFlagSet(LICENSE_AGREEMENT_ACCEPTED)) return;
  // Should the dialogs' code fail to arrive, the rejection is reported and the next start asks again.
  const { LicenseAgreementDialog } = await fetchLaunchDialogViews();
  afterNavigatorFrame(navigator, () => {
    rootDialogs().open((close) => (
      <LicenseAgreementDialog
        config={texts.licenseAgreement}
        onDecline={() => appExit().leave()}
        onAccept={() => {
          close();
          void checkLaunchNotice(navigator, texts);
          setFlag(LICENSE_AGREEMENT_ACCEPTED);
        }}
      />
    ));
  });
}

/** Started by ACCEPT: the launch notice once; its flag is written as soon as it is scheduled. */
export async function checkLaunchNotice(
  navigator: RootNavigatorKey,
  texts: LaunchDialogTexts,
): Promise<void> {
  if (await isFlagSet(LAUNCH_NOTICE_SHOWN)) return;
  const { LaunchNoticeDialog } = await fetchLaunchDialogViews();
  afterNavigatorFrame(navigator, () => {
    rootDialogs().open((close) => <LaunchNoticeDialog config={texts.launchNotice} onOk={close} />);
  });
  setFlag(LAUNCH_NOTICE_SHOWN);
}
