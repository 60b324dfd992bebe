import { use, type ComponentType } from 'react';

// The forgetting of each failed load, run once an error boundary has shown the failure.
const failedLoads = new Set<() => void>();

/**
 * Like `React.lazy`, but a failed load is not kept for good: once an error boundary has shown the
 * failure (`forgetFailedLoads`), the next render (its "Try again", or the screen opened again)
 * fetches the code again. Forgetting at once instead would fetch again in the very render that
 * should show the error, over and over while the network is down.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let attempt: Promise<ComponentType<P>> | undefined;
  const forget = () => {
    attempt = undefined;
  };
  function RetryingLazy(props: P) {
    attempt ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failedLoads.add(forget);
        throw error;
      },
    );
    const Component = loaded ?? use(attempt);
    return <Component {...props} />;
  }
  return RetryingLazy;
}

/** Lets every load that has failed so far be tried again on its next render. */
export function forgetFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}
