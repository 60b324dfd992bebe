import { Observable, type Subscription } from 'rxjs';

/** What the soak reads on `globalThis.__liveCounts`. */
export interface LiveCounts {
  /** RxJS subscriptions made since the counter was installed and not yet closed. */
  subscriptions(): number;
}

declare global {
  var __liveCounts: LiveCounts | undefined;
}

/**
 * Counts live RxJS subscriptions, as the engine's leak benchmark does in Jest: every subscribe adds
 * one and its own teardown takes it away again, so nothing is retained to count it. Subscriptions
 * made before the install are not seen, which a comparison between two later moments does not need.
 */
export function installLiveCounts(): void {
  if (globalThis.__liveCounts) return;
  let live = 0;
  const subscribe = Observable.prototype.subscribe;
  Observable.prototype.subscribe = function (this: Observable<unknown>, ...args: unknown[]) {
    const subscription = (subscribe as (...a: unknown[]) => Subscription).apply(this, args);
    if (!subscription.closed) {
      live++;
      subscription.add(() => void live--);
    }
    return subscription;
  } as typeof Observable.prototype.subscribe;
  globalThis.__liveCounts = { subscriptions: () => live };
}
