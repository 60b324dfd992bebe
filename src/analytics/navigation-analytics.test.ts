/*
 * Checks, with a real hub, that a navigation is logged when its screen opens and not when it is
 * requested.
 */
import demo from '@/foundation/config/builds/quarn-music.json';
import { findActivity } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { resetSingletons } from '@/shared/registry';
import { analytics } from '@/platform/analytics';
import { FakeAnalytics } from '@/platform/testing/fake-analytics';
import { EventHub } from '@/shell/navigation-events/event-hub';

import { logNavigations } from './navigation-analytics';

const config = loadAppConfig(demo);

beforeEach(() => resetSingletons());

it('reports the destination type of each navigation once it opens, also one held back and resumed', () => {
  const fake = analytics.provide(new FakeAnalytics());
  const hub = new EventHub();
  const held: (() => void)[] = [];
  let holding = true;
  // push returns the new length, so the offer counts as taken while holding is true; afterwards
  // the result is false and navigation passes.
  hub.addHandler({ offerNavigation: (_destination, proceed) => holding && held.push(proceed) > 0 });
  logNavigations(hub);

  hub.navigateTo(findActivity(config, '/about')!.config, () => {});
  expect(fake.events).toEqual([]);
  held[0]!();
  // Resuming the same navigation twice must still give one event, as the final list shows.
  held[0]!();
  holding = false;
  hub.navigateTo(findActivity(config, '/audioplayer_1613499198_b993d1c41d')!.config, () => {});

  expect(fake.events).toEqual([
    ['v3-navigation', { to: 'AboutActivityConfig' }],
    ['v3-navigation', { to: 'AudioPlayerActivityConfig' }],
  ]);
});
