import { installUncaughtErrorListener } from './adapters/uncaught-errors';

export type UncaughtErrorHandler = (error: unknown) => void;

/**
 * Routes every error nobody caught (thrown in a handler, or a rejected promise no one awaited)
 * to `handler` instead of the platform's default, which would end the app on native.
 * Returns the release.
 */
export function onUncaughtError(handler: UncaughtErrorHandler): () => void {
  return installUncaughtErrorListener(handler);
}
