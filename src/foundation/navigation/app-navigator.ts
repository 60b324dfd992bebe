import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** Route names are activity paths; a route has no parameters. */
export type RouteParams = Record<string, undefined>;

/** The root navigator, reachable from anywhere: dialogs open over it, hub navigations push on it. */
export const navigationRef = createNavigationContainerRef<RouteParams>();

export const appNavigator = {
  push(path: string): void {
    if (!navigationRef.isReady()) throw new Error(`Cannot open "${path}": the navigator is not ready`);
    navigationRef.dispatch(StackActions.push(path));
  },
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
  currentRouteName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
