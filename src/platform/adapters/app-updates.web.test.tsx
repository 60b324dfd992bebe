/*
 * Drives the web updater with a fake service worker library, a fake worker container and a counted
 * reload. Watching starts the registration, whose steps are asynchronous, so the cases settle
 * before they look at the worker. They then raise the events a browser would raise and check what
 * reaches the watchers, the worker and the page.
 */
import type { Workbox } from 'workbox-window';

import { createAppUpdates } from './app-updates.web';

/**
 * The updater constructs the worker itself, so the newest instance is kept in a static field where
 * a test can reach it.
 */
class FakeWorkbox {
  static last: FakeWorkbox | undefined;
  readonly handlers = new Map<string, (() => void)[]>();
  readonly register = jest.fn(async () => undefined);
  readonly update = jest.fn(async () => undefined);
  readonly messageSkipWaiting = jest.fn();

  constructor(readonly url: string) {
    FakeWorkbox.last = this;
  }

  addEventListener(type: string, handler: () => void) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }

  emit(type: string) {
    for (const handler of this.handlers.get(type) ?? []) handler();
  }
}

/**
 * A null controller stands for a first visit, an object for a page that a worker already serves.
 */
class FakeContainer extends EventTarget {
  constructor(public controller: object | null) {
    super();
  }

  takeOver() {
    // Set before the event, so a listener that reads the controller sees the new one.
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets the chain of loading,
 * constructing and registering finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp({ controlled = false, failing = false } = {}) {
  FakeWorkbox.last = undefined;
  const container = new FakeContainer(controlled ? {} : null);
  const reload = jest.fn();
  const updates = createAppUpdates({
    enabled: true,
    container,
    reload,
    loadWorkbox: async () => {
      if (failing) throw new Error('no worker here');
      return FakeWorkbox as unknown as typeof Workbox;
    },
  });
  // A function rather than a value, because no worker exists until watch has been called and its
  // promises have run.
  const worker = () => FakeWorkbox.last!;
  return { updates, container, reload, worker };
}

describe('web app updates', () => {
  it('registers the worker once, tells every watcher of a waiting build, and lets it take over', async () => {
    const { updates, worker } = setUp({ controlled: true });
    const first = jest.fn();
    updates.watch(first);
    await settle();
    expect(worker().url).toBe('/sw.js');
    expect(worker().register).toHaveBeenCalledTimes(1);

    worker().emit('waiting');
    expect(first).toHaveBeenCalledTimes(1);
    // A screen that opens later still hears of the waiting build.
    const later = jest.fn();
    updates.watch(later);
    expect(later).toHaveBeenCalledTimes(1);
    // Both watchers share the one registration promise.
    expect(worker().register).toHaveBeenCalledTimes(1);

    updates.applyUpdate();
    // The message is sent from a promise callback, so it has not gone out yet when applyUpdate
    // returns.
    await settle();
    expect(worker().messageSkipWaiting).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page that a worker controlled reloads at the first change', true, 1],
    ['a first visit is taken over without a reload, and reloads at the next build', false, 2],
  ])('%s', async (_name, controlled, changesToReload) => {
    const { updates, container, reload } = setUp({ controlled });
    updates.watch(jest.fn());
    await settle();
    // With changesToReload at 1 this loop does nothing; at 2 it makes the one change that only
    // marks the page as controlled.
    for (let change = 1; change < changesToReload; change += 1) container.takeOver();
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    // A second change while the reload is under way must not start another.
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks for a newer build when the page is shown again, until the last watcher stops', async () => {
    const { updates, worker } = setUp();
    const stopFirst = updates.watch(jest.fn());
    const stopSecond = updates.watch(jest.fn());
    await settle();
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(worker().update).toHaveBeenCalledTimes(1);

    // One watcher is left, so the checks go on; they end only when the set of listeners is empty.
    stopFirst();
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(worker().update).toHaveBeenCalledTimes(2);

    stopSecond();
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(worker().update).toHaveBeenCalledTimes(2);
  });

  it('runs on without offline support when the worker cannot be registered', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { updates } = setUp({ failing: true });
    const onReady = jest.fn();
    const stop = updates.watch(onReady);
    await settle();
    // A failed registration resolves to undefined instead of rejecting, so there is no worker to
    // message and nothing throws.
    expect(() => updates.applyUpdate()).not.toThrow();
    await settle();
    expect(log).toHaveBeenCalledWith('Offline support is unavailable -> ', expect.any(Error));
    expect(onReady).not.toHaveBeenCalled();
    // Clears the hourly check timer and the visibility listener, which would otherwise outlive the
    // case.
    stop();
    log.mockRestore();
  });

  it('does nothing outside an exported build', () => {
    const loadWorkbox = jest.fn();
    const updates = createAppUpdates({ enabled: false, loadWorkbox });
    // Even when disabled, watch returns a function, so callers can stop without checking.
    updates.watch(jest.fn())();
    updates.applyUpdate();
    expect(loadWorkbox).not.toHaveBeenCalled();
  });
});
