import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

/** The web stack draws no header of its own; the option is accepted so the root reads the same on every platform. */
export interface AppStackOptions {
  readonly headerShown?: boolean;
}

type AppStackProp = NavigationProp<
  ParamListBase,
  string,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppStackOptions,
  EventMapBase
> &
  StackActionHelpers<ParamListBase>;

type AppStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppStackOptions,
  EventMapBase,
  AppStackProp
> &
  StackRouterOptions;

/**
 * The browser's stack: every route stays mounted (a screen below keeps its state, as on a device)
 * and only the top one is shown. The native stack's web view measures its frame in the first
 * commit, which forces a layout of the whole first screen before it is drawn; this one lays out
 * with flex alone.
 */
function AppStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: AppStackProps) {
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const routes = state.routes.map((route, index) => ({
    route,
    descriptor: descriptors[route.key],
    focused: index === state.index,
  }));
  // Routes made ahead of a push are mounted hidden, so their first show costs no build.
  const preloaded = state.preloadedRoutes.map((route) => ({
    route,
    descriptor: describe(route, true),
    focused: false,
  }));
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {[...routes, ...preloaded].map(({ route, descriptor, focused }) => (
          <View
            key={route.key}
            aria-hidden={!focused}
            // The screen is the page's main landmark; the one on top is the only one shown.
            role="main"
            style={[styles.scene, { backgroundColor: colors.background }, !focused && styles.hidden]}
          >
            {descriptor?.render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

export type AppStackTypeBag<ParamList extends ParamListBase = ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: AppStackOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: AppStackProp };
  Navigator: typeof AppStackNavigator;
};

export function createAppStack<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = AppStackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(AppStackNavigator)(config);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex' },
  hidden: { display: 'none' },
});
