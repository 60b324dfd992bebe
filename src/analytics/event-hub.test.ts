/*
 * Checks how the hub treats its handlers: every navigation is offered to all of them, goes on at
 * once if none takes it, and otherwise waits until a handler calls the proceed function it was
 * given.
 */
import demo from '@/app/config/builds/quarn-music.json';
import { findActivity } from '@/app/config';
import { loadAppConfig } from '@/app/config/load-config';
import { resetSingletons } from '@/shared/registry';
import { analytics } from '@/platform/analytics';
import { FakeAnalytics } from '@/platform/testing/fake-analytics';

import { EventHub, EventHubHandler } from './event-hub';

const config = loadAppConfig(demo);
const about = findActivity(config, '/about')!.config;

/**
 * Takes every offer or none, as told on construction. A taken navigation stays in held until the
 * test calls it.
 */
class Holding extends EventHubHandler {
  held: (() => void)[] = [];
  navigated: string[] = [];
  constructor(private readonly takes: boolean) {
    super();
  }
  override offerNavigation(_destination: unknown, proceed: () => void) {
    if (this.takes) this.held.push(proceed);
    return this.takes;
  }
  override onNavigated(destination: { path: string }) {
    this.navigated.push(destination.path);
  }
}

describe('EventHub', () => {
  let fake: FakeAnalytics;
  beforeEach(() => {
    resetSingletons();
    fake = analytics.provide(new FakeAnalytics());
  });

  it('navigates at once when no handler takes it, logging the destination type', () => {
    const hub = new EventHub();
    const observer = new Holding(false);
    hub.addHandler(observer);
    const push = jest.fn();
    hub.navigateTo(about, push);
    expect(push).toHaveBeenCalledWith('/about');
    // A handler that let the navigation pass is still told once it has happened.
    expect(observer.navigated).toEqual(['/about']);
    expect(fake.events).toEqual([['v3-navigation', { to: 'AboutActivityConfig' }]]);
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
    first.held[0]!();
    // Both handlers hold a proceed for the same navigation. The first call opens the screen; the
    // second must neither push nor log again.
    second.held[0]!();
    expect(push).toHaveBeenCalledTimes(1);
    expect(fake.events).toHaveLength(1);
  });

  it('closes the drawer before navigating from it', () => {
    const hub = new EventHub();
    const order: string[] = [];
    // This handler keeps the navigation back, so the drawer is seen to close even when no screen
    // opens yet.
    hub.addHandler(new Holding(true));
    hub.navigateFromDrawer(about, () => order.push('close'));
    expect(order).toEqual(['close']);
  });
});
