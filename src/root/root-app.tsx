import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState as StackState,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { crashReporter } from '@/platform/crash-reporting';
import { hiddenFromEveryone } from '@/shell/hidden-from-everyone';
import { RootDialogHost, rootDialogs } from '@/shell/launch-dialogs/root-dialogs';
import { ScreenErrorView } from '@/shell/scaffold/screen-error';
import { prefetchAudioPlayerScreen } from '@/player/audio-player-route';
import { AppConfigContext, NavigationStateContext } from '@/foundation/app-context';
import type { AppConfig } from '@/foundation/config';
import { navigationRef, type RouteParams } from '@/foundation/navigation/app-navigator';
import { NavigationStateController } from '@/foundation/navigation/navigation-state';
import { useControllerState } from '@/foundation/state/use-controller-state';
import { appTheme, argbToCss, fontsInUse, ThemeContext, useFontsReady } from '@/foundation/theme';

import { ErrorBoundary } from './error-boundary';
import { createAppStack } from './navigation/app-stack';
import { RouteTracker } from './navigation/route-tracker';
import { rootStart } from './root-start';
import { firstFrameMetrics } from './safe-area-metrics';
import { drawsOverServerMarkup } from './server-markup';
import { activityForRoute, buildRouteTable, screenFor } from './routes/route-table';

const Stack = createAppStack<RouteParams>();

/** Names of the stack's routes, bottom first. */
const routeNames = (state: StackState | undefined) => state?.routes.map((route) => route.name) ?? [];

export function RootApp({ config }: { config: AppConfig }) {
  const [navigation] = useState(() => new NavigationStateController());
  const tracker = useMemo(() => new RouteTracker(navigation), [navigation]);
  const routes = useMemo(() => buildRouteTable(config), [config]);
  const theme = appTheme(config);
  const lastStack = useRef<readonly string[]>([]);
  // A root dialog (the licence, the screen that says the app cannot start, the rate prompt) is
  // modal: the app under it is out of reach of the keyboard and assistive technology too.
  const dialogOpen = useControllerState(rootDialogs(), (entries) => entries.length > 0);

  useEffect(() => rootStart().run(config), [config]);

  useEffect(() => () => navigation.close(), [navigation]);

  const linking = useMemo<LinkingOptions<RouteParams>>(
    () => ({
      prefixes: [],
      config: {
        // A deep link to any activity keeps the home route beneath it, so back returns home.
        initialRouteName: config.homePath,
        screens: Object.fromEntries(routes.map(({ path }) => [path, path.slice(1)])),
      },
    }),
    [config.homePath, routes],
  );

  const followStack = (state: StackState | undefined) => {
    const names = routeNames(state);
    const before = lastStack.current;
    lastStack.current = names;
    tracker.onStack(names);
    if (names.length > before.length || (names.length === before.length && names.at(-1) !== before.at(-1))) {
      crashReporter().recordNavigation({ kind: 'push', from: before.at(-1), to: names.at(-1) });
    } else if (names.length < before.length) {
      crashReporter().recordNavigation({ kind: 'pop', from: before.at(-1), to: names.at(-1) });
    }
  };

  const tree = (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={firstFrameMetrics()}>
        <AppConfigContext.Provider value={config}>
          <NavigationStateContext.Provider value={navigation}>
            <ThemeContext.Provider value={theme}>
              <PaperProvider theme={theme.paper}>
                <View style={styles.fill} {...hiddenFromEveryone(dialogOpen)}>
                  <NavigationContainer
                    ref={navigationRef}
                    linking={linking}
                    documentTitle={{ formatter: () => config.name }}
                    onReady={() => followStack(navigationRef.getRootState() as StackState | undefined)}
                    onStateChange={(state) => followStack(state as StackState | undefined)}
                  >
                    <Stack.Navigator
                      initialRouteName={config.homePath}
                      screenOptions={{ headerShown: false }}
                    >
                      {routes.map(({ path, activity }) => (
                        <Stack.Screen key={path} name={path}>
                          {() => {
                            const shown = activityForRoute(config, activity);
                            const Screen = screenFor(shown);
                            return (
                              <ErrorBoundary
                                fallback={(retry) => <ScreenErrorView activity={shown} onRetry={retry} />}
                              >
                                <Screen activity={shown} />
                              </ErrorBoundary>
                            );
                          }}
                        </Stack.Screen>
                      ))}
                    </Stack.Navigator>
                  </NavigationContainer>
                </View>
                <RootDialogHost />
                <PlayerPrefetch />
              </PaperProvider>
            </ThemeContext.Provider>
          </NavigationStateContext.Provider>
        </AppConfigContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
  // Over the server's markup the page's own @font-face rules draw the text as it arrives: nothing
  // waits for the faces there, so their arrival renders nothing (drawn over markup or not, a page is
  // so for its whole life).
  if (drawsOverServerMarkup()) return tree;
  return <FontsGate canvasColor={argbToCss(theme.canvasColor)}>{tree}</FontsGate>;
}

/** The canvas alone until the app's faces are loaded, then the app. */
function FontsGate({ canvasColor, children }: { canvasColor: string; children: ReactNode }) {
  const fontsReady = useFontsReady(fontsInUse());
  if (!fontsReady) return <View style={[styles.fill, { backgroundColor: canvasColor }]} />;
  return children;
}

/** Once the first screen is live, the player's code comes next: the screen after a tap need not wait. */
function PlayerPrefetch() {
  useEffect(() => {
    const timer = setTimeout(prefetchAudioPlayerScreen);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
