import demo from '@/foundation/config/builds/quarn-music.json';
import { findActivity } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { arrivalFocus } from '@/foundation/navigation/arrival-focus';
import { resetSingletons } from '@/shared/registry';

import { EventHub, type EventHubHandler } from './event-hub';

const config = loadAppConfig(demo);
const about = findActivity(config, '/about')!.config;

class Holding implements EventHubHandler {
  held: (() => void)[] = [];
  navigated: string[] = [];
  constructor(private readonly takes: boolean) {}
  offerNavigation(_destination: unknown, proceed: () => void) {
    if (this.takes) this.held.push(proceed);
    return this.takes;
  }
  onNavigated(destination: { path: string }) {
    this.navigated.push(destination.path);
  }
}

beforeEach(resetSingletons);

describe('EventHub', () => {
  it('navigates at once when no handler takes it, and tells every handler', () => {
    const hub = new EventHub();
    const observer = new Holding(false);
    hub.addHandler(observer);
    const push = jest.fn();
    hub.navigateTo(about, push);
    expect(push).toHaveBeenCalledWith('/about');
    expect(observer.navigated).toEqual(['/about']);
  });

  it('asks every handler even after one took it, and a taken navigation waits for proceed', () => {
    const hub = new EventHub();
    const first = new Holding(true);
    const second = new Holding(true);
    hub.addHandler(first);
    hub.addHandler(second);
    const push = jest.fn();
    hub.navigateTo(about, push);
    expect(first.held).toHaveLength(1);
    expect(second.held).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
    expect(arrivalFocus().take('/about')).toBe(false);
    first.held[0]!();
    second.held[0]!();
    expect(push).toHaveBeenCalledTimes(1);
    expect(first.navigated).toEqual(['/about']);
    // The screen opened after the wait takes the focus, once.
    expect(arrivalFocus().take('/about')).toBe(true);
    expect(arrivalFocus().take('/about')).toBe(false);
  });

  it('closes the drawer before navigating from it', () => {
    const hub = new EventHub();
    const order: string[] = [];
    hub.addHandler(new Holding(true));
    hub.navigateFromDrawer(about, () => order.push('close'));
    expect(order).toEqual(['close']);
  });
});
