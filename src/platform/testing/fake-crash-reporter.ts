import type { CrashReporter, CrashReportOptions, NavigationChange } from '../crash-reporting';

export class FakeCrashReporter implements CrashReporter {
  options?: CrashReportOptions;
  user?: string;
  readonly tags: Record<string, string> = {};
  readonly captured: { error: unknown; hint?: string }[] = [];
  readonly navigation: NavigationChange[] = [];
  readonly order: string[] = [];

  async init(options: CrashReportOptions) {
    this.order.push('init');
    this.options = options;
  }
  setUser(userId: string) {
    this.order.push('setUser');
    this.user = userId;
  }
  setTag(key: string, value: string) {
    this.tags[key] = value;
  }
  captureException(error: unknown, hint?: string) {
    this.captured.push({ error, hint });
  }
  recordNavigation(change: NavigationChange) {
    this.navigation.push(change);
  }
}
