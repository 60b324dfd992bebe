import { interval, Subject, take } from 'rxjs';

import { installLiveCounts } from './browser-test-hooks-live-counts';

// The soak trusts this count to say whether the app let go of what it subscribed to.
it('counts a subscription from subscribe until unsubscribe, completion or error', () => {
  jest.useFakeTimers();
  installLiveCounts();
  const live = () => globalThis.__liveCounts!.subscriptions();
  const start = live();

  const subject = new Subject<number>();
  const kept = subject.subscribe();
  const dropped = subject.subscribe();
  const once = subject.pipe(take(1)).subscribe();
  const failing = new Subject<number>();
  failing.subscribe({ error: () => undefined });
  const ticking = interval(1000).subscribe();
  // take(1) subscribes twice: to its source and for its caller.
  expect(live()).toBe(start + 6);

  dropped.unsubscribe();
  subject.next(1);
  failing.error(new Error('gone'));
  ticking.unsubscribe();
  expect(once.closed).toBe(true);
  // Only the subscription kept open remains.
  expect(live()).toBe(start + 1);
  kept.unsubscribe();
  expect(live()).toBe(start);
  // A subscription to what has already ended closes at once and never counts.
  subject.complete();
  subject.subscribe();
  expect(live()).toBe(start);
  jest.useRealTimers();
});
