import { createContext, useContext } from 'react';

import type { AppConfig } from './config';
import type { NavigationStateController } from './navigation/navigation-state';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const NavigationStateContext = createContext<NavigationStateController | null>(null);

/** The build's configuration; it never changes, so reading it subscribes to nothing. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig: no RootApp above this component');
  return config;
}

export function useNavigationStateController(): NavigationStateController {
  const controller = useContext(NavigationStateContext);
  if (!controller) throw new Error('useNavigationStateController: no RootApp above this component');
  return controller;
}
