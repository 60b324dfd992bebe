import type { AppConfig } from '@/foundation/config';
import { debugPrint } from '@/foundation/debug-print';
import { reportUncaught } from '@/foundation/guarded-zone';
import { appExit } from '@/platform/app-exit';
import { preferences } from '@/platform/preferences';

import { afterNavigatorFrame, type RootNavigatorKey } from './after-first-frame';
import { fetchLaunchDialogViews } from './fetch-launch-dialog-views';
import { rootDialogs, type RootDialogHandle } from './root-dialogs';
import { takeServerDrawnLicense } from './server-drawn-license';
import { StartBlockedScreen } from './start-blocked-screen';

export const LICENSE_AGREEMENT_ACCEPTED = 'licenseAgreementAccepted';
export const LAUNCH_NOTICE_SHOWN = 'launchNoticeShown';

type LaunchDialogViews = typeof import('./launch-dialog-views');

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
  // The page may already show the licence, drawn at export: it is made live rather than opened anew.
  let drawn = takeServerDrawnLicense();
  if (await isFlagSet(LICENSE_AGREEMENT_ACCEPTED)) {
    drawn?.discard();
    return;
  }
  const { LicenseAgreementDialog } = await fetchViewsBlockingTheApp(() => {
    drawn?.discard();
    drawn = undefined;
  });
  const decline = () => appExit().leave();
  const accept = (close: () => void) => {
    close();
    void checkLaunchNotice(navigator, texts);
    setFlag(LICENSE_AGREEMENT_ACCEPTED);
  };
  const render = (close: () => void) => (
    <LicenseAgreementDialog
      config={texts.licenseAgreement}
      onDecline={decline}
      onAccept={() => accept(close)}
    />
  );
  if (drawn) {
    const { close, answeredEarly } = await drawn.adopt(render);
    if (answeredEarly === 'accept') accept(close);
    else if (answeredEarly === 'decline') decline();
    return;
  }
  afterNavigatorFrame(navigator, () => {
    rootDialogs().open(render);
  });
}

/** Waits before the next fetch of the dialogs' code, by the number of fetches that failed. */
export const LAUNCH_DIALOG_RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000] as const;

/**
 * The dialogs' code, fetched until it arrives: the licence must be accepted before the app is used,
 * so after a failed fetch a screen covers the app, saying it cannot start, until the code is there.
 * It is fetched again after a growing pause, or at once on "Try again".
 */
async function fetchViewsBlockingTheApp(onBlocked?: () => void): Promise<LaunchDialogViews> {
  let blocker: RootDialogHandle | undefined;
  let retryNow: (() => void) | undefined;
  for (let failures = 0; ; failures++) {
    try {
      const views = await fetchLaunchDialogViews();
      blocker?.close();
      return views;
    } catch (error) {
      if (failures === 0) {
        reportUncaught(error);
        onBlocked?.();
      }
      blocker ??= rootDialogs().open(() => <StartBlockedScreen onRetry={() => retryNow?.()} />);
      const pause =
        LAUNCH_DIALOG_RETRY_DELAYS_MS[Math.min(failures, LAUNCH_DIALOG_RETRY_DELAYS_MS.length - 1)];
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, pause);
        retryNow = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      retryNow = undefined;
    }
  }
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
