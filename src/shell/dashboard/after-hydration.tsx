import type { ReactNode } from 'react';

/** A device draws no server's markup: the children are drawn at once. */
export function AfterHydration({ children }: { children: ReactNode }) {
  return children;
}
