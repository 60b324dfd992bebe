// The parts of react-dom's client and react-native-web's root set-up the web root uses, untyped here.
declare module 'react-native-web/dist/exports/render' {
  import type { ReactElement } from 'react';

  export default function render(element: ReactElement, container: Element): unknown;
}

declare module 'react-native-web/dist/modules/ImageLoader' {
  const ImageLoader: { has(uri: string): boolean };
  export default ImageLoader;
}

declare module 'react-native-web/dist/exports/StyleSheet/dom' {
  export function createSheet(root?: Element): unknown;
}

declare module 'react-dom/client' {
  import type { ReactElement } from 'react';

  export interface Root {
    unmount(): void;
  }

  export function hydrateRoot(
    container: Element,
    element: ReactElement,
    options?: { onRecoverableError?(error: unknown, info: { componentStack?: string }): void },
  ): Root;
}
