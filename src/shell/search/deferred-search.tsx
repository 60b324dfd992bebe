import { useState } from 'react';

import { useControllerState } from '@/foundation/state/use-controller-state';

import type { SearchBarProps } from './search-bar';
import type { SearchModeState } from './search-mode-controller';
import type { SearchResultsViewProps } from './search-results-view';
import { useSearchChunk } from './load-search';

const isOpen = (state: SearchModeState) => state.kind === 'SearchOpen';

/**
 * The search bar, fetched and mounted when the search first opens; it stays mounted from then on,
 * as a bar that was there from the start would.
 */
export function DeferredSearchBar(props: Omit<SearchBarProps, 'growOnMount'>) {
  const open = useControllerState(props.mode, isOpen);
  const chunk = useSearchChunk(open);
  // Whether the bar arrived for an open search rather than before one.
  const [growOnMount] = useState(() => chunk === undefined);
  if (!chunk) return null;
  return <chunk.SearchBar {...props} growOnMount={growOnMount} />;
}

/** The results view; its code has normally arrived with the bar the text was typed into. */
export function DeferredSearchResultsView(props: SearchResultsViewProps) {
  const chunk = useSearchChunk(true);
  return chunk ? <chunk.SearchResultsView {...props} /> : null;
}
