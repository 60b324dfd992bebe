import { findActivity, type ActivityConfig, type AppBarActionConfig } from '@/foundation/config';
import { reportUncaught } from '@/foundation/guarded-zone';
import { materialIcon } from '@/foundation/icons';
import { appNavigator } from '@/foundation/navigation/app-navigator';

import { eventHub } from '../navigation-events/event-hub';
import { launchLink } from '../links/open-link';
import type { AppBarAction } from './app-bar-action';

export const ABOUT_PATH = '/about';

export const ActivitySearchAction: AppBarAction = {
  key: 'search',
  icon: materialIcon('search'),
  label: 'Search',
  tooltip: 'Search',
  onPress: ({ searchMode }) => searchMode.add('OpenSearch'),
};

/** A direct push: no interstitial and no navigation event. */
export const AboutAction: AppBarAction = {
  key: 'about',
  icon: materialIcon('info-outline'),
  label: 'About',
  onPress: () => appNavigator.push(ABOUT_PATH),
};

/** An action the builder configured for an activity: open a link or another activity. */
export function configuredAction(record: AppBarActionConfig, index: number): AppBarAction {
  const { action } = record;
  return {
    key: `configured-${index}`,
    icon: record.icon,
    label: record.label,
    tooltip: record.label,
    onPress:
      action.kind === 'openLink'
        ? () => launchLink(action.url)
        : ({ config }) => {
            const target = findActivity(config, action.activityPath);
            if (target) eventHub().navigateTo(target.config);
            else
              reportUncaught(
                new Error(`App-bar action "${record.label}": no activity with path "${action.activityPath}"`),
              );
          },
  };
}

/** Search first (when the activity searches), then `extra`, the configured actions, and About last. */
export function appBarActionsOf(
  activity: ActivityConfig,
  extra: readonly AppBarAction[] = [],
): AppBarAction[] {
  return [
    ...(activity.searchType !== 'none' ? [ActivitySearchAction] : []),
    ...extra,
    ...activity.appBarActions.map(configuredAction),
    ...(activity.path !== ABOUT_PATH ? [AboutAction] : []),
  ];
}
