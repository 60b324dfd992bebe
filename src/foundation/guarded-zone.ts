import { crashReporter } from '@/platform/crash-reporting';
import { onUncaughtError } from '@/platform/uncaught-errors';

/** Sends an error that nobody handled to the crash reporter; the app keeps running. */
export function reportUncaught(error: unknown, hint?: string): void {
  try {
    crashReporter().captureException(error, hint);
  } catch (reportError) {
    console.log('Crash report failed -> ', reportError);
  }
}

/** Every uncaught error and unhandled rejection from here on ends in the crash reporter. */
export function enterGuardedZone(): () => void {
  return onUncaughtError((error) => reportUncaught(error));
}
