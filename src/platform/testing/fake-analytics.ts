import type { Analytics, AnalyticsCall } from '../analytics';

export class FakeAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];

  private keep(op: keyof Analytics, args: unknown[]) {
    this.calls.push({ op, args });
  }

  initialize = (...args: Parameters<Analytics['initialize']>) => this.keep('initialize', args);
  setReportLocation = (...args: Parameters<Analytics['setReportLocation']>) =>
    this.keep('setReportLocation', args);
  setIncludeBackgroundSessionsInMetrics = (
    ...args: Parameters<Analytics['setIncludeBackgroundSessionsInMetrics']>
  ) => this.keep('setIncludeBackgroundSessionsInMetrics', args);
  setDataSaleOptOut = (...args: Parameters<Analytics['setDataSaleOptOut']>) =>
    this.keep('setDataSaleOptOut', args);
  setUserId = (...args: Parameters<Analytics['setUserId']>) => this.keep('setUserId', args);
  setVersionName = (...args: Parameters<Analytics['setVersionName']>) => this.keep('setVersionName', args);
  logEvent = (...args: Parameters<Analytics['logEvent']>) => this.keep('logEvent', args);

  get events() {
    return this.calls.filter((call) => call.op === 'logEvent').map((call) => call.args);
  }
}
