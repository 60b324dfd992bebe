import { useEffect, useState } from 'react';

import { reportUncaught } from '@/foundation/guarded-zone';

import { fetchSearchChunk } from './fetch-search-chunk';

/** The search's own code: the matcher, the bar and the results view. */
export type SearchChunk = typeof import('./search-chunk');

let loaded: SearchChunk | undefined;
let loading: Promise<SearchChunk> | undefined;

/**
 * The search's code, fetched once: the chunk itself when it is already there, else a promise of
 * it. A failed fetch is tried again on the next call.
 */
export function loadSearch(): SearchChunk | Promise<SearchChunk> {
  if (loaded) return loaded;
  if (loading) return loading;
  const next = fetchSearchChunk();
  if (!(next instanceof Promise)) return (loaded = next);
  loading = next.then(
    (chunk) => (loaded = chunk),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The search's code, fetched once `wanted`; undefined until it is there. */
export function useSearchChunk(wanted: boolean): SearchChunk | undefined {
  const [chunk, setChunk] = useState(() => (wanted ? ready(loadSearch()) : loaded));
  useEffect(() => {
    if (!wanted || chunk) return;
    let live = true;
    Promise.resolve(loadSearch()).then(
      (arrived) => live && setChunk(arrived),
      (error: unknown) => reportUncaught(error),
    );
    return () => {
      live = false;
    };
  }, [wanted, chunk]);
  return chunk;
}

const ready = (next: SearchChunk | Promise<SearchChunk>) => (next instanceof Promise ? undefined : next);
