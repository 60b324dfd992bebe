/**
 * Whether the root's first render draws over markup a server rendered from the same components:
 * true in the export's renderer and in a page that hydrates that markup. The first render must
 * then be what the server drew, so it does not wait for what only the client knows (fonts loaded).
 */
let overServerMarkup = false;

export const drawsOverServerMarkup = (): boolean => overServerMarkup;

export function drawOverServerMarkup(): void {
  overServerMarkup = true;
}

/** React draws a root anew where the markup does not match; that must never pass unseen. */
export function reportHydrationMismatch(error: unknown, info: { componentStack?: string }): void {
  console.error(
    "The page's first screen did not match the app's first render and was drawn anew:",
    error,
    info.componentStack ?? '',
  );
}
