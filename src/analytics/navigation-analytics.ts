import type { ActivityConfig } from '@/foundation/config';
import { AnalyticsEvent, logAnalyticsEvent } from '@/platform/analytics';
import { eventHub, type EventHub, type EventHubHandler } from '@/shell/navigation-events/event-hub';

/** The type name of a destination, as the navigation event reports it. */
export const CONFIG_TYPE_NAMES: Readonly<Record<ActivityConfig['kind'], string>> = {
  audioPlayer: 'AudioPlayerActivityConfig',
  dashboard: 'DashboardActivityConfig',
  about: 'AboutActivityConfig',
};

/** Reports every navigation that opens a screen; one held back by an ad is reported when it goes on. */
export class NavigationAnalytics implements EventHubHandler {
  onNavigated(destination: ActivityConfig): void {
    logAnalyticsEvent(AnalyticsEvent.navigation, { to: CONFIG_TYPE_NAMES[destination.kind] });
  }
}

export function logNavigations(hub: EventHub = eventHub()): void {
  hub.addHandler(new NavigationAnalytics());
}
