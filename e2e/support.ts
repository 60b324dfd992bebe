import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

import type { Page, Request } from '@playwright/test';

/** Paths of the demo build's activities. */
export const DEMO = {
  dashboard: '/dashboard_1613493872_c51bb1308a',
  playlist1: '/audioplayer_1613499198_b993d1c41d',
  playlist2: '/audioplayer_1613499247_a81d5e3c07',
  playlist3: '/audioplayer_1613499302_4e7a0c91f2',
  playlist4: '/audioplayer_1613499355_6f2b8d14e9',
  about: '/about',
} as const;

/**
 * Marks the first-start dialogs as already answered, as on a returning user's device, so a
 * journey that is not about them starts at the screen. Call before `page.goto`.
 */
export async function skipLaunchDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('licenseAgreementAccepted', 'true');
    localStorage.setItem('launchNoticeShown', 'true');
  });
}

/** Makes the crash reporter's 10 % sampling always keep the event. */
export async function keepEverySample(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
}

export interface Envelope {
  header: Record<string, unknown>;
  items: { header: Record<string, unknown>; payload: unknown }[];
}

/** Answers the crash ingest (the DSN's host) and collects the envelopes the app posts. */
export async function captureCrashReports(page: Page, host = 'crash.vendrel.example'): Promise<Envelope[]> {
  const envelopes: Envelope[] = [];
  await answerPlaceholderHosts(page);
  await page.route(`https://${host}/**`, async (route) => {
    envelopes.push(parseEnvelope(route.request()));
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return envelopes;
}

function parseEnvelope(request: Request): Envelope {
  const lines = (request.postData() ?? '').split('\n').filter((line) => line.trim() !== '');
  const parse = (line: string | undefined): Record<string, unknown> => {
    try {
      return line ? (JSON.parse(line) as Record<string, unknown>) : {};
    } catch {
      return { raw: line };
    }
  };
  const [header, ...rest] = lines;
  const items: Envelope['items'] = [];
  for (let i = 0; i < rest.length; i += 2)
    items.push({ header: parse(rest[i]), payload: parse(rest[i + 1]) });
  return { header: parse(header), items };
}

/**
 * Tells the page that its build's placeholder hosts (`*.example`) are answered here, so it sends
 * to them as to real ones; otherwise it sends them nothing.
 */
export async function answerPlaceholderHosts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __placeholderHostsServed: boolean }).__placeholderHostsServed = true;
  });
}

/** Answers every outside host with an empty 204 so no test reaches the network. Register it before
 * narrower routes: Playwright asks the most recently added route first. */
export async function blockOutsideTraffic(page: Page): Promise<void> {
  await answerPlaceholderHosts(page);
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 204, body: '' }));
}

export type AdStandInSettings = Partial<{
  initialize: 'answer' | 'timeout' | 'fail';
  banner: 'fill' | 'no-fill' | 'timeout';
  interstitial: 'fill' | 'no-fill' | 'timeout';
  interstitialShow: 'show' | 'fail';
  native: 'fill' | 'no-fill' | 'timeout';
  impressions: boolean;
  fillDelayMs: number;
}>;

/** Chooses what the web build's test ad network does (fill, no-fill, time-out). Call before `page.goto`. */
export async function chooseTestAds(page: Page, settings: AdStandInSettings): Promise<void> {
  await page.addInitScript((chosen) => {
    (window as unknown as { __adStandIn: unknown }).__adStandIn = chosen;
  }, settings);
}

/** For journeys that are not about ads: no interstitial ever stands between two screens. */
export const withoutInterstitials = (page: Page) => chooseTestAds(page, { interstitial: 'no-fill' });

/** Resolves when the test ad network has answered a load of `format` with `event` ("fill", "no-fill"). */
export async function adLoadAnswered(page: Page, format: string, event = 'fill'): Promise<void> {
  await page.waitForFunction(
    ([f, e]) =>
      (
        (window as unknown as { __adStandInRecord?: { format: string; event: string }[] })
          .__adStandInRecord ?? []
      ).some((entry) => entry.format === f && entry.event === e),
    [format, event] as const,
  );
}

/**
 * Makes the first `times` requests for the script chunk whose code contains `marker` fail, as on a
 * flaky link; later requests load. Returns how many requests for that chunk were made.
 */
export async function failChunk(page: Page, marker: string, times = 1): Promise<() => number> {
  let requests = 0;
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(marker)) return route.fulfill({ response, body });
    requests += 1;
    if (requests <= times) return route.abort('connectionreset');
    return route.fulfill({ response, body });
  });
  return () => requests;
}

export interface TabStop {
  readonly name: string;
  /** Inside something hidden from sight or assistive technology. */
  readonly hidden: boolean;
  readonly box: string;
  /** A scroll box without a control inside, which Chromium makes a stop of its own. */
  readonly scroller: boolean;
}

/**
 * The page's Tab stops, one round of them: from the focus where it is, until it comes back to the
 * first stop (passing the page's end, where it leaves for the browser, on the way).
 */
export async function tabStops(page: Page, most = 80): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      return {
        name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
        hidden: element.closest('[aria-hidden="true"], [inert]') !== null,
        box: [box.x, box.y, box.width, box.height].map(Math.round).join(','),
        scroller: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
      };
    });
    if (!stop) continue;
    if (stops.length > 0 && stop.box === stops[0]!.box && stop.name === stops[0]!.name) break;
    stops.push(stop);
  }
  return stops;
}

/** `stops` turned so that the stop named `name` comes first. */
export function tabStopsFrom(stops: readonly TabStop[], name: string): TabStop[] {
  const at = stops.findIndex((stop) => stop.name === name);
  return at < 0 ? [] : [...stops.slice(at), ...stops.slice(0, at)];
}

/** What the page reports as errors: a hydration that does not match is one of them (React's recoverable error). */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  return errors;
}

/**
 * Resolves once the page has drawn `count` more frames, so that what a tap or a screen scheduled
 * for after its frame has run: a wait for the page's own progress, not for a time.
 */
export async function framesDrawn(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

export interface ServedSite {
  readonly origin: string;
  stop(): Promise<void>;
}

/** The project's own static server on `folder`, in a process of its own, on a port the system finds free. */
export async function serveSite(folder: string): Promise<ServedSite> {
  const server = spawn(process.execPath, ['scripts/serve.mjs', folder], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (server.exitCode !== null) return;
    server.kill();
    await once(server, 'exit');
  };
  let said = '';
  for await (const chunk of server.stdout!) {
    said += String(chunk);
    const listening = /Serving .* on (http:\/\/127\.0\.0\.1:\d+)/.exec(said);
    if (listening) return { origin: listening[1]!, stop };
  }
  throw new Error(`The server on ${folder} stopped before it listened`);
}
