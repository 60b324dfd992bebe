// react-native-web's own root set-up (its style sheet, then react-dom's root), untyped upstream.
declare module 'react-native-web/dist/exports/render' {
  import type { ReactElement } from 'react';
  import type { Root } from 'react-dom/client';

  export function hydrate(element: ReactElement, container: Element): Root;
  export default function render(element: ReactElement, container: Element): Root;
}

declare module 'react-native-web/dist/modules/ImageLoader' {
  const ImageLoader: { has(uri: string): boolean };
  export default ImageLoader;
}
