import { createCrashReporter } from './adapters/crash-reporting';
import { definePort } from './define-port';

/** The fields of a crash-report event the app's hook looks at. */
export interface CrashEvent {
  tags?: Record<string, string>;
  [field: string]: unknown;
}

export interface CrashReportOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  /** Called for each event with its hint (text when the capture gave one); returns the event to send. */
  beforeSend(event: CrashEvent, hint: unknown): CrashEvent;
}

export interface NavigationChange {
  readonly kind: 'push' | 'pop';
  readonly from?: string;
  readonly to?: string;
}

export interface CrashReporter {
  init(options: CrashReportOptions): Promise<void>;
  setUser(userId: string): void;
  setTag(key: string, value: string): void;
  /** `hint` travels to the before-send hook; a text hint becomes the "activity" tag. */
  captureException(error: unknown, hint?: string): void;
  /** The navigation observer's breadcrumb for one push or pop of the app navigator. */
  recordNavigation(change: NavigationChange): void;
}

export const crashReporter = definePort<CrashReporter>('crashReporter', createCrashReporter);
