import { useEffect, useReducer, type ComponentType } from 'react';

// The forgetting of each failed load, run once an error boundary has shown the failure.
const failedLoads = new Set<() => void>();

function Nothing() {
  return null;
}

/**
 * Like `React.lazy`, with two differences:
 * - While the code loads it draws `Placeholder` (with the same props) itself, and draws the
 *   component as an ordinary update once the code is there. A Suspense boundary would draw it in
 *   a retry, which React renders in slices that any other update (a banner, an animation frame)
 *   interrupts and starts over, so the screen a tap opened could wait for everything else.
 * - A failed load is thrown to the error boundary and not kept for good: once the boundary has
 *   shown it (`forgetFailedLoads`), the next mount (its "Try again", or the screen opened again)
 *   fetches the code again. Loads start only when a component mounts, never in a render, so a
 *   render that shows the error cannot fetch again, over and over while the network is down.
 */
export function retryingLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P> = Nothing,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let failure: { readonly error: unknown } | undefined;
  let attempt: Promise<void> | undefined;
  const forget = () => {
    attempt = undefined;
    failure = undefined;
  };
  const start = () =>
    (attempt ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        failure = { error };
        failedLoads.add(forget);
      },
    ));
  function RetryingLazy(props: P) {
    const [, settled] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      void start().then(() => {
        if (live) settled();
      });
      return () => {
        live = false;
      };
    }, []);
    const Component = loaded;
    if (Component) return <Component {...props} />;
    if (failure) throw failure.error;
    return <Placeholder {...props} />;
  }
  return RetryingLazy;
}

/** Lets every load that has failed so far be tried again on its next mount. */
export function forgetFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}
