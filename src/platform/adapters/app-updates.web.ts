import type { Workbox } from 'workbox-window';

import type { AppUpdates } from '../app-updates';

const WORKER_URL = '/sw.js';
// A page left open asks for a newer build this often, and whenever it is shown again.
const CHECK_EVERY_MS = 60 * 60 * 1000;

type WorkboxClass = typeof Workbox;

export interface WebAppUpdatesOptions {
  /** Off outside exported builds: a dev server's or a test's page must never be cached. */
  readonly enabled?: boolean;
  readonly loadWorkbox?: () => Promise<WorkboxClass>;
  readonly container?: {
    readonly controller: object | null;
    addEventListener(type: 'controllerchange', listener: () => void): void;
  };
  readonly reload?: () => void;
}

const isExportedBuild = () =>
  process.env.NODE_ENV === 'production' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

export function createAppUpdates(options: WebAppUpdatesOptions = {}): AppUpdates {
  const enabled = options.enabled ?? isExportedBuild();
  const loadWorkbox = options.loadWorkbox ?? (async () => (await import('workbox-window')).Workbox);
  const reload = options.reload ?? (() => window.location.reload());
  const listeners = new Set<() => void>();
  let workbox: Promise<Workbox | undefined> | undefined;
  let waiting = false;
  let stopChecks: (() => void) | undefined;

  async function register(): Promise<Workbox | undefined> {
    const container = options.container ?? navigator.serviceWorker;
    // The first worker takes an uncontrolled page without a reload; only a change from one build's
    // worker to the next's reloads, and in every open page, so none runs on with the old scripts.
    let controlled = Boolean(container.controller);
    let reloading = false;
    container.addEventListener('controllerchange', () => {
      if (controlled && !reloading) {
        reloading = true;
        reload();
      }
      controlled = true;
    });
    try {
      // The worker's script and its precache wait until the first screen has everything it needs.
      if (document.readyState !== 'complete') {
        await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
      }
      const WorkboxClass = await loadWorkbox();
      const worker = new WorkboxClass(WORKER_URL, { scope: '/' });
      worker.addEventListener('waiting', () => {
        waiting = true;
        for (const listener of [...listeners]) listener();
      });
      await worker.register();
      return worker;
    } catch (error) {
      // Without a worker the app still runs, only not offline.
      console.log('Offline support is unavailable -> ', error);
      return undefined;
    }
  }

  function startChecks(): () => void {
    const check = () => {
      void workbox
        ?.then((worker) => worker?.update())
        // Offline, or the server is away: the next check tries again.
        .catch(() => undefined);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const timer = setInterval(check, CHECK_EVERY_MS);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      clearInterval(timer);
    };
  }

  return {
    watch(onReady) {
      if (!enabled) return () => undefined;
      workbox ??= register();
      listeners.add(onReady);
      if (waiting) onReady();
      stopChecks ??= startChecks();
      return () => {
        listeners.delete(onReady);
        if (listeners.size > 0) return;
        stopChecks?.();
        stopChecks = undefined;
      };
    },
    applyUpdate() {
      void workbox?.then((worker) => worker?.messageSkipWaiting());
    },
  };
}
