import type { SearchChunk } from './load-search';

// A chunk of its own, fetched when the search first opens.
export const fetchSearchChunk = (): SearchChunk | Promise<SearchChunk> => import('./search-chunk');
