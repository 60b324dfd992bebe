/*
 * Keeps one process-wide copy of the stored analytics switch; the constructor starts the read, and
 * the value can be relied on only after waiting for ready.
 */
import { debugPrint } from '@/foundation/debug-print';
import { reportUncaught } from '@/foundation/guarded-zone';
import { single, singleKey } from '@/shared/registry';
import { preferences } from '@/platform/preferences';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Holds the stored analytics switch. */
export class AnalyticsSwitchHandler {
  /**
   * Stays on when nothing is stored or the read fails.
   */
  enabled = true;
  /** Settles when the stored value has been read (or the read has failed). */
  readonly ready: Promise<void>;

  constructor(reportFailure: (error: unknown) => void) {
    this.ready = preferences()
      .getBool(ANALYTICS_ENABLED_KEY)
      .then(
        (value) => {
          this.enabled = value ?? true;
        },
        (error: unknown) => {
          debugPrint(`Reading ${ANALYTICS_ENABLED_KEY} failed: ${String(error)}`);
          // Handling the error here lets ready resolve after a failed read too.
          reportFailure(error);
        },
      );
  }
}

const analyticsSwitchHandlerKey = singleKey<AnalyticsSwitchHandler>('analyticsSwitchHandler');

/**
 * The callback counts only on the call that creates the handler.
 */
export const analyticsSwitchHandler = (reportFailure: (error: unknown) => void = reportUncaught) =>
  single(analyticsSwitchHandlerKey, () => new AnalyticsSwitchHandler(reportFailure));
