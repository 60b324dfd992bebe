import type { ActivityConfig } from '@/foundation/config';
import { appNavigator } from '@/foundation/navigation/app-navigator';
import { arrivalFocus } from '@/foundation/navigation/arrival-focus';
import { single, singleKey } from '@/shared/registry';

/**
 * Something that may hold a navigation back (an interstitial) and resume it with `proceed`, or
 * hear that one has happened. Ads and analytics implement it by shape, so neither imports the shell.
 */
export interface EventHubHandler {
  /** True means taken: the handler runs `proceed` itself, later. */
  offerNavigation?(destination: ActivityConfig, proceed: () => void): boolean;
  onNavigated?(destination: ActivityConfig): void;
}

/** The shell's dispatcher of user navigations to configured activities. */
export class EventHub {
  private readonly handlers: EventHubHandler[] = [];

  get registered(): readonly EventHubHandler[] {
    return this.handlers;
  }

  addHandler(handler: EventHubHandler): void {
    this.handlers.push(handler);
  }

  /** Offers the navigation to every handler; proceeds at once unless one took it. */
  navigateTo(destination: ActivityConfig, push: (path: string) => void = appNavigator.push): void {
    let proceeded = false;
    // Two handlers may both take a navigation; it still opens one screen.
    const proceed = () => {
      if (proceeded) return;
      proceeded = true;
      for (const handler of this.handlers) handler.onNavigated?.(destination);
      // Also after an interstitial: the screen opened takes the focus its opener (or the ad) had.
      arrivalFocus().request(destination.path);
      push(destination.path);
    };
    let taken = false;
    // Every handler is asked, even after one has taken it.
    for (const handler of this.handlers)
      taken = (handler.offerNavigation?.(destination, proceed) ?? false) || taken;
    if (!taken) proceed();
  }

  /** From a drawer entry: the drawer closes first, also when a handler then holds the navigation. */
  navigateFromDrawer(destination: ActivityConfig, closeDrawer: () => void): void {
    closeDrawer();
    this.navigateTo(destination);
  }
}

const eventHubKey = singleKey<EventHub>('eventHub');

export const eventHub = () => single(eventHubKey, () => new EventHub());
