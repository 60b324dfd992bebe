import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppConfigContext } from '@/foundation/app-context';
import type { AppConfig } from '@/foundation/config';

import type { RootNavigatorKey } from './after-first-frame';
import { RootDialogHost } from './root-dialogs';

/** Test support: the root's providers and a dialog host, as the app mounts them. */
export async function renderRootDialogHost(config: AppConfig) {
  return render(
    <AppConfigContext.Provider value={config}>
      <PaperProvider>
        <RootDialogHost />
      </PaperProvider>
    </AppConfigContext.Provider>,
  );
}

/** A root navigator key that is ready at once. */
export const readyNavigator = {
  isReady: () => true,
  addListener: () => () => {},
} as unknown as RootNavigatorKey;

/** Lets pending promises settle and the next frame be drawn (fake timers). */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}
