// The page's boot script (scripts/web/shell-boot.js) defines this while it shows the pre-rendered dashboard.
const RELEASE = '__releasePrerenderedShell';

type Release = (scrollTo?: (y: number) => void) => void;
const releaseOf = () => (window as unknown as Record<string, Release | undefined>)[RELEASE];

/**
 * Once the frame the app has just committed is on screen, removes the pre-rendered dashboard
 * above it and gives it the tap the user made meanwhile; `scrollTo` takes over the scroll offset.
 * The cancel (the screen went away first) removes it at once.
 */
export function handOverPrerenderedShell(scrollTo?: (y: number) => void): () => void {
  if (!releaseOf()) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task queued from the frame callback runs after that frame has been painted.
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined;
    timer = setTimeout(() => releaseOf()?.(scrollTo));
  });
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    releaseOf()?.();
  };
}

/** Removes the pre-rendered dashboard now: the app shows something else (an error) instead. */
export function releasePrerenderedShell(): void {
  releaseOf()?.();
}
