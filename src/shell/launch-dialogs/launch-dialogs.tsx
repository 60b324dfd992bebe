import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AppConfig, LaunchNoticeConfig, LicenseAgreementConfig } from '@/app/config';
import { debugPrint } from '@/app/debug-print';
import { reportUncaught } from '@/app/guarded-zone';
import { appExit } from '@/platform/app-exit';
import { preferences } from '@/platform/preferences';

import { afterNavigatorFrame, type RootNavigatorKey } from './after-first-frame';
import { HtmlDialog } from './html-dialog';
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
  afterNavigatorFrame(navigator, () => {
    rootDialogs().open((close) => <LaunchNoticeDialog config={texts.launchNotice} onOk={close} />);
  });
  setFlag(LAUNCH_NOTICE_SHOWN);
}

export function LicenseAgreementDialog({
  config,
  onDecline,
  onAccept,
}: {
  config: LicenseAgreementConfig;
  onDecline: () => void;
  onAccept: () => void;
}) {
  return (
    <HtmlDialog
      testID="license-agreement-dialog"
      title={config.title}
      text={config.text}
      actions={
        <>
          <Button onPress={onDecline}>DECLINE</Button>
          <View style={styles.gap} />
          <Button onPress={onAccept}>ACCEPT</Button>
        </>
      }
    />
  );
}

export function LaunchNoticeDialog({ config, onOk }: { config: LaunchNoticeConfig; onOk: () => void }) {
  return (
    <HtmlDialog
      testID="launch-notice-dialog"
      title={config.title}
      text={config.text}
      actions={<Button onPress={onOk}>OK</Button>}
    />
  );
}

const styles = StyleSheet.create({ gap: { width: 24 } });
