import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfigContext } from '@/foundation/app-context';
import type { AppConfig } from '@/foundation/config';
import { appTheme } from '@/foundation/theme';

export interface FrameHarnessOptions {
  /** Routes below this screen's route on the stack (0: it is the first route). */
  readonly routesBelow?: number;
}

/** A stand-in for the stack navigator around one screen: its state and its removal listeners. */
export function fakeScreenNavigation(routesBelow: number) {
  const routes = Array.from({ length: routesBelow + 1 }, (_, i) => ({
    key: `route-${i}`,
    name: `/route_${i}`,
  }));
  const removalListeners = new Set<
    (event: { data: { action: { type: string } }; preventDefault(): void }) => void
  >();
  const navigation = {
    getState: () => ({ routes, index: routes.length - 1 }),
    isFocused: () => true,
    addListener: (event: string, listener: Parameters<(typeof removalListeners)['add']>[0]) => {
      // The screen stays focused here: only removals are ever reported.
      if (event !== 'beforeRemove') return () => {};
      removalListeners.add(listener);
      return () => removalListeners.delete(listener);
    },
  };
  /** What system back would do: true when a listener held the screen. */
  const back = () => {
    let prevented = false;
    for (const listener of [...removalListeners]) {
      listener({ data: { action: { type: 'GO_BACK' } }, preventDefault: () => (prevented = true) });
    }
    return prevented;
  };
  return { navigation, route: routes.at(-1)!, back };
}

/** Renders a screen inside the app's providers, as the root's route table would. */
export async function renderScreen(
  ui: ReactElement,
  config: AppConfig,
  { routesBelow = 1 }: FrameHarnessOptions = {},
) {
  const fake = fakeScreenNavigation(routesBelow);
  const wrap = (screen: ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 860 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppConfigContext.Provider value={config}>
        <PaperProvider theme={appTheme(config).paper}>
          <NavigationContext.Provider value={fake.navigation as never}>
            <NavigationRouteContext.Provider value={fake.route as never}>
              {screen}
            </NavigationRouteContext.Provider>
          </NavigationContext.Provider>
        </PaperProvider>
      </AppConfigContext.Provider>
    </SafeAreaProvider>
  );
  const result = await render(wrap(ui));
  /** Builds the screen again inside the same providers. */
  const rerender = (next: ReactElement) => result.rerender(wrap(next));
  return { ...result, rerender, back: fake.back };
}
