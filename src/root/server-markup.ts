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
