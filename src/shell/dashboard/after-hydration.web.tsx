import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children from a render after the first: the server, where no ad network runs, drew
 * none. That render is a transition of its own, so a tap that hydrates the card is not held by it,
 * and only this renders again, not the card's picture.
 */
export function AfterHydration({ children }: { children: ReactNode }) {
  const [hydrated, setHydrated] = useState(false);
  useEffect(() => startTransition(() => setHydrated(true)), []);
  return hydrated ? children : null;
}
