import { useEffect, useState } from 'react';

/** An object that lives as long as the component: made on first render, closed on unmount. */
export function useOwned<T extends { close(): void }>(create: () => T): T {
  const [owned] = useState(create);
  useEffect(() => () => owned.close(), [owned]);
  return owned;
}
