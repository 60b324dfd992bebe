import { createContext, useContext } from 'react';

import type { ActivityConfig, AppConfig } from '../config';
import { buildActivityTheme, buildAppTheme, type Theme } from './theme';

// Built once per record: the records are frozen and live for the process.
const appThemes = new WeakMap<AppConfig, Theme>();
const activityThemes = new WeakMap<ActivityConfig, Theme>();

export function appTheme(config: AppConfig): Theme {
  let theme = appThemes.get(config);
  if (!theme) {
    theme = buildAppTheme(config.colorScheme, config.theme);
    appThemes.set(config, theme);
  }
  return theme;
}

/** The activity's own theme, or the app theme when it has none. */
export function themeOf(config: AppConfig, activity: ActivityConfig): Theme {
  if (!activity.theme) return appTheme(config);
  let theme = activityThemes.get(activity);
  if (!theme) {
    theme = buildActivityTheme(config.colorScheme, appTheme(config), activity.theme);
    activityThemes.set(activity, theme);
  }
  return theme;
}

/** Builds every theme up front, so a bad font name fails at start rather than on first display. */
export function buildAllThemes(config: AppConfig): void {
  appTheme(config);
  for (const activity of config.activities) themeOf(config, activity.config);
}

export const ThemeContext = createContext<Theme | null>(null);

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme: no theme above this component (wrap it in a ThemeContext provider)');
  return theme;
}
