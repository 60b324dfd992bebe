import { useEffect, useState, type ComponentType } from 'react';

/** A lazily loaded component, whose code can be fetched ahead of its first mount. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now; a failure is forgotten, so the next mount fetches again. */
  preload(): void;
};

function Nothing() {
  return null;
}

/**
 * Like `React.lazy`, with these differences:
 * - While the code loads it draws `Placeholder` (with the same props) itself, and draws the
 *   component as an ordinary update once the code is there. A Suspense boundary would draw it in
 *   a retry, which React renders in slices that any other update (a banner, an animation frame)
 *   interrupts and starts over, so the screen a tap opened could wait for everything else.
 * - Once the code is there (after `preload` too), a mount draws the component in its first render.
 * - A failed load is thrown to the error boundary by each component that waited for it, and then
 *   forgotten: the next mount (the boundary's "Try again", or the screen opened again) fetches
 *   again. Loads start only when a component mounts or `preload` is called, never in a render, so
 *   the render that shows the error cannot fetch again, over and over while the network is down.
 */
export function retryingLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P> = Nothing,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let attempt: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (attempt ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        attempt = undefined;
        throw error;
      },
    ));
  function RetryingLazy(props: P) {
    const [outcome, settle] = useState<{ readonly component?: ComponentType<P>; readonly error?: unknown }>();
    useEffect(() => {
      if (loaded) return;
      let live = true;
      start().then(
        (component) => live && settle({ component }),
        (error: unknown) => live && settle({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    const Component = loaded ?? outcome?.component;
    if (Component) return <Component {...props} />;
    if (outcome) throw outcome.error;
    return <Placeholder {...props} />;
  }
  return Object.assign(RetryingLazy, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}
