import { Subject } from 'rxjs';

import type { AdControlServiceConfig } from '@/foundation/config';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@/platform/app-lifecycle';
import { httpClient, type HttpClient } from '@/platform/http-client';

import { fetchAdSignature } from './fetch-ad-signature';

export const REPING_MS = 30 * 60 * 1000;
/** The longest interstitial interval an answer may set: one day. Beyond it (or below 0) the answer is wrong. */
export const MAX_INTERSTITIAL_DELAY_MS = 24 * 60 * 60 * 1000;

/** What the service tunes on the interstitial controller. */
export interface IntervalTarget {
  intervalMs: number;
}

export interface AdControlDeps {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly random: () => number;
}

/** The host of an https address: no user info, no port (only the host is used). */
export function hostOf(baseUrl: string): string {
  const authority = /^https?:\/\/([^/?#]*)/i.exec(baseUrl)?.[1] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (!host) throw new Error(`No host in the ad-control address "${baseUrl}"`);
  return host;
}

const query = (params: readonly (readonly [string, string])[]) =>
  params.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');

/**
 * The client of the builder's ad-control service: pings on start, every 30 minutes and on each
 * return to the foreground, applies the switches of the answers, and reports interstitial impressions.
 */
export class AdControlService {
  isEnabled = true;
  isLaunchPing = true;
  cameFromBackground = false;
  /** Splash delays drawn from the answers; nothing in this app listens. */
  readonly splashDelays = new Subject<number>();
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  private releaseLifecycle: (() => void) | undefined;
  private readonly deps: AdControlDeps;

  constructor(
    private readonly interstitials: IntervalTarget,
    readonly config: AdControlServiceConfig,
    deps: Partial<AdControlDeps> = {},
  ) {
    this.deps = {
      http: deps.http ?? httpClient(),
      lifecycle: deps.lifecycle ?? appLifecycle(),
      random: deps.random ?? Math.random,
    };
  }

  /** Listens to the app's lifecycle and sends the launch ping. */
  start(): void {
    this.releaseLifecycle ??= this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    void this.ping();
  }

  /** Stops the cycle (the process-wide instance is never closed; tests close theirs). */
  close(): void {
    this.releaseLifecycle?.();
    this.releaseLifecycle = undefined;
    this.cancelTimer();
    this.splashDelays.complete();
  }

  get hasArmedPing(): boolean {
    return this.pingTimer !== undefined;
  }

  /** The next ping's address; consumes the launch and background flags. */
  nextPingUrl(now = Date.now()): string {
    const launch = this.isLaunchPing;
    const fromBackground = this.cameFromBackground;
    this.isLaunchPing = false;
    this.cameFromBackground = false;
    return `https://${hostOf(this.config.baseUrl)}/v3/ping/?${query([
      ['_v', '3'],
      ['a', this.config.appUuid],
      ['l', launch ? '1' : '0'],
      ['f', fromBackground ? '1' : '0'],
      ['_cb', String(now)],
    ])}`;
  }

  async impressionUrl(now = Date.now()): Promise<string> {
    const t = String(now);
    const { appUuid, appKey } = this.config;
    const { impressionSignature } = await fetchAdSignature();
    const signature = impressionSignature(`${appUuid}:${t}:admob:i`, appKey);
    return `https://${hostOf(this.config.baseUrl)}/v3/event/?${query([
      ['_v', '3'],
      ['a', appUuid],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', signature],
    ])}`;
  }

  /** Never fails: errors are printed, and the next ping is armed whatever happened. */
  async ping(): Promise<void> {
    try {
      const url = this.nextPingUrl();
      console.log(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url);
      const answer: unknown = JSON.parse(response.text);
      console.log(answer);
      this.apply(answer);
    } catch (error) {
      console.log(error);
    } finally {
      this.armPing();
    }
  }

  /** Never fails; a failed report is not retried. */
  async reportImpression(): Promise<void> {
    try {
      const url = await this.impressionUrl();
      console.log(`Report url -> ${url}`);
      await this.deps.http.get(url);
    } catch (error) {
      console.log(error);
    }
  }

  /** Applies the answer's fields in order; a bad field throws after the earlier ones took effect. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`Ping answer: expected a JSON object, got ${JSON.stringify(answer)}`);
    }
    const field = (key: string) => (answer as Record<string, unknown>)[key] ?? undefined;
    const isEnabled = field('isEnabled');
    if (isEnabled !== undefined) {
      if (typeof isEnabled !== 'boolean')
        throw new TypeError(`Ping answer: "isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.isEnabled = isEnabled;
    }
    const delay = field('interstitialDelay');
    if (delay !== undefined) {
      const intervalMs = integer('interstitialDelay', delay);
      if (intervalMs < 0 || intervalMs > MAX_INTERSTITIAL_DELAY_MS)
        throw new RangeError(
          `Ping answer: "interstitialDelay" ${intervalMs} is outside 0…${MAX_INTERSTITIAL_DELAY_MS} ms`,
        );
      this.interstitials.intervalMs = intervalMs;
    }
    const min = field('splashDelayMin');
    const max = field('splashDelayMax');
    if (min !== undefined && max !== undefined) {
      const low = integer('splashDelayMin', min);
      const high = integer('splashDelayMax', max);
      if (high < low)
        throw new RangeError(`Ping answer: "splashDelayMax" ${high} is below "splashDelayMin" ${low}`);
      this.splashDelays.next(low + Math.floor(this.deps.random() * (high - low + 1)));
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.cameFromBackground = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  private armPing(): void {
    this.cancelTimer();
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, REPING_MS);
  }

  private cancelTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Ping answer: "${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}
