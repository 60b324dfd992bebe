import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfigContext } from '@/foundation/app-context';
import type { AppConfig } from '@/foundation/config';
import { appTheme, ThemeContext } from '@/foundation/theme';

import { firstFrameMetrics } from './safe-area-metrics';

export { LICENSE_ACCEPT_TEST_ID, LICENSE_DECLINE_TEST_ID } from '@/shell/launch-dialogs/license-answers';

// The names the export's page and the client share for the licence drawn into the page.
/** The element beside `#root` that holds the drawn licence: a React root of its own. */
export const LICENSE_CONTAINER_ID = 'first-start-licence';
/** Set on `<html>` by the page's head before its first paint when the licence was accepted. */
export const LICENSE_ACCEPTED_MARK = 'data-licence-accepted';
/** Set on the container by the page's script: the first tap on DECLINE or ACCEPT before the app took it. */
export const LICENSE_ANSWER_ATTRIBUTE = 'data-answer';
/** Set on the container by the client once the dialog is live: the page's script lets taps through. */
export const LICENSE_LIVE_ATTRIBUTE = 'data-live';

/**
 * What the licence dialog is drawn in when it is a root of its own (the page's drawing of it, and
 * the client's hydration of that drawing): the same providers the app's root gives its dialogs.
 */
export function LicenseRoot({ config, children }: { config: AppConfig; children: ReactNode }) {
  const theme = appTheme(config);
  return (
    <SafeAreaProvider initialMetrics={firstFrameMetrics()}>
      <AppConfigContext.Provider value={config}>
        <ThemeContext.Provider value={theme}>
          <PaperProvider theme={theme.paper}>{children}</PaperProvider>
        </ThemeContext.Provider>
      </AppConfigContext.Provider>
    </SafeAreaProvider>
  );
}
