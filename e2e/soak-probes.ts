import type { CDPSession, Page } from '@playwright/test';

/**
 * What the soak reads in the page: live timers and object URLs (counted by wrapping the page's own
 * functions, after the fake clock is in place so the wrappers see the app's calls), the media
 * session's action handlers as the app registers them, and a switch for the page's visibility.
 */
export async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Timer = (handler: TimerHandler, delay?: number, ...rest: unknown[]) => number;
    const live = new Map<number, string>();
    const label = (kind: string, handler: unknown, delay: unknown) =>
      `${kind} ${Number(delay) || 0} ms ${String(handler).replace(/\s+/g, ' ').slice(0, 80)}`;
    const wrapTimer = (name: 'setTimeout' | 'setInterval', once: boolean) => {
      const original = window[name] as unknown as Timer;
      (window as unknown as Record<string, Timer>)[name] = function (handler, delay, ...rest) {
        let id = 0;
        const run =
          once && typeof handler === 'function'
            ? function (this: unknown, ...args: unknown[]) {
                live.delete(id);
                return (handler as (...a: unknown[]) => unknown).apply(this, args);
              }
            : handler;
        id = original.call(window, run as TimerHandler, delay, ...rest);
        live.set(id, label(name, handler, delay));
        return id;
      };
    };
    const wrapClear = (name: 'clearTimeout' | 'clearInterval') => {
      const original = window[name] as (id?: number) => void;
      (window as unknown as Record<string, (id?: number) => void>)[name] = function (id) {
        if (id !== undefined) live.delete(Number(id));
        original.call(window, id);
      };
    };
    wrapTimer('setTimeout', true);
    wrapTimer('setInterval', false);
    wrapClear('clearTimeout');
    wrapClear('clearInterval');

    const urls = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      urls.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      urls.delete(url);
      revoke(url);
    };

    const actions: Record<string, MediaSessionActionHandler> = {};
    const setAction = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      if (handler) actions[action] = handler;
      else delete actions[action];
      setAction.call(this, action, handler);
    };

    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });

    Object.assign(window, {
      __soak: {
        timers: () => [...live.values()],
        objectUrls: () => urls.size,
        mediaAction: (action: string) => {
          const handler = actions[action];
          if (!handler) throw new Error(`No media-session handler for "${action}"`);
          handler({ action } as MediaSessionActionDetails);
        },
        setHidden: (value: boolean) => {
          hidden = value;
          document.dispatchEvent(new Event('visibilitychange'));
        },
      },
    });
  });
}

interface SoakWindow {
  __soak: {
    timers(): string[];
    objectUrls(): number;
    mediaAction(action: string): void;
    setHidden(value: boolean): void;
  };
  __liveCounts?: { subscriptions(): number };
}

export interface LiveFigures {
  subscriptions: number;
  timers: number;
  objectUrls: number;
}

export interface MemoryFigures {
  /** All the heap in use, compiled code and the browser's own buffers included. */
  heapBytes: number;
  /** The heap's JavaScript values alone (objects, closures, arrays, strings…): what the app keeps. */
  jsObjectBytes: number;
  domNodes: number;
  listeners: number;
}

// Node types of a heap snapshot that hold the page's JavaScript values; "code" (compiled functions,
// which grows as more of them get optimised) and "native" (the DevTools agents' buffers, performance
// entries) are left out.
const JS_VALUE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
  'object shape',
]);

async function jsObjectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (JS_VALUE_TYPES.has(types[0][snapshot.nodes[at + type]!]!)) bytes += snapshot.nodes[at + size]!;
  }
  return bytes;
}

export const mediaAction = (page: Page, action: string) =>
  page.evaluate((name) => (window as unknown as SoakWindow).__soak.mediaAction(name), action);

export const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => (window as unknown as SoakWindow).__soak.setHidden(value), hidden);

export async function liveFigures(page: Page): Promise<LiveFigures & { timerLabels: string[] }> {
  return page.evaluate(() => {
    const soak = window as unknown as SoakWindow;
    if (!soak.__liveCounts)
      throw new Error('This build has no live counts: export it with BROWSER_TEST_HOOKS=1');
    const timerLabels = soak.__soak.timers();
    return {
      subscriptions: soak.__liveCounts.subscriptions(),
      timers: timerLabels.length,
      objectUrls: soak.__soak.objectUrls(),
      timerLabels,
    };
  });
}

/** Heap in use and the document's nodes and listeners, after a full garbage collection. */
export async function memoryFigures(cdp: CDPSession): Promise<MemoryFigures> {
  await cdp.send('Performance.enable');
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return {
    heapBytes: usedSize,
    // A snapshot collects garbage first too.
    jsObjectBytes: await jsObjectBytes(cdp),
    domNodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}
