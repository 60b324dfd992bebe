// The launch dialogs and their HTML body (the sanitiser with it), a chunk of its own: fetched only
// when a dialog is about to show, which most starts never need.
import { StyleSheet, View } from 'react-native';

import type { LaunchNoticeConfig, LicenseAgreementConfig } from '@/foundation/config';
import { Button } from '@/foundation/paper/button';

import { HtmlDialog } from './html-dialog';
import { LICENSE_ACCEPT_TEST_ID, LICENSE_DECLINE_TEST_ID } from './license-answers';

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
          <Button testID={LICENSE_DECLINE_TEST_ID} onPress={onDecline}>
            DECLINE
          </Button>
          <View style={styles.gap} />
          <Button testID={LICENSE_ACCEPT_TEST_ID} onPress={onAccept}>
            ACCEPT
          </Button>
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
