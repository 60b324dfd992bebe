import type { ComponentType } from 'react';

import { findActivity, type Activity, type ActivityConfig, type AppConfig } from '@/foundation/config';

import { activityScreens } from './activity-screens';

export interface RouteEntry {
  readonly path: string;
  readonly activity: Activity;
}

/** One route per activity, keyed by its path, in configuration order (a repeated path keeps the first). */
export function buildRouteTable(config: AppConfig): readonly RouteEntry[] {
  const seen = new Set<string>();
  return config.activities.flatMap((activity) => {
    const { path } = activity.config;
    if (seen.has(path)) return [];
    seen.add(path);
    return [{ path, activity }];
  });
}

/** The configuration a route shows: the first activity with its path, else its own. */
export function activityForRoute(config: AppConfig, activity: Activity): ActivityConfig {
  return findActivity(config, activity.config.path)?.config ?? activity.config;
}

export function screenFor(activity: ActivityConfig): ComponentType<{ activity: ActivityConfig }> {
  return activityScreens[activity.kind] as ComponentType<{ activity: ActivityConfig }>;
}
