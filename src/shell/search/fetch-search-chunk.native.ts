import * as searchChunk from './search-chunk';
import type { SearchChunk } from './load-search';

// A native bundle is read from the device, not fetched: the search's code is there at once.
export const fetchSearchChunk = (): SearchChunk | Promise<SearchChunk> => searchChunk;
