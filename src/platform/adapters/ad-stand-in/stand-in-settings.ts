// What a page (a browser test) asks of the ad stand-in, and the record of what it did.
export type StandInOutcome = 'fill' | 'no-fill' | 'timeout';
export interface AdStandInSettings {
  initialize?: 'answer' | 'timeout' | 'fail';
  banner?: StandInOutcome;
  interstitial?: StandInOutcome;
  /** "fail" makes a loaded interstitial fail when it is shown. */
  interstitialShow?: 'show' | 'fail';
  native?: StandInOutcome;
  /** Whether shown banners and interstitials report an impression (default true). */
  impressions?: boolean;
  /** How long a load takes to answer (default 300 ms). */
  fillDelayMs?: number;
}

export interface StandInEvent {
  readonly format: 'banner' | 'interstitial' | 'native' | 'initialize';
  readonly event: string;
  readonly unitId?: string;
}

declare global {
  var __adStandIn: AdStandInSettings | undefined;
  var __adStandInRecord: StandInEvent[] | undefined;
}

export const TIMEOUT_MS = 10_000;
export const settings = (): AdStandInSettings => globalThis.__adStandIn ?? {};
export const delay = () => settings().fillDelayMs ?? 300;
const RECORD_LIMIT = 500;
/** What the stand-in did, for tests to wait on; only the latest entries are kept. */
export function record(event: StandInEvent): void {
  const kept = (globalThis.__adStandInRecord ??= []);
  kept.push(event);
  if (kept.length > RECORD_LIMIT) kept.splice(0, kept.length - RECORD_LIMIT);
}
