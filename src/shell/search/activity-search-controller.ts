import type { ActivityConfig } from '@/app/config';
import { StateController } from '@/app/state/state-controller';

import type { ActivitySearchService } from './activity-search-service';

export type ActivitySearchState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly ActivityConfig[]; readonly loading: false }
  | { readonly kind: 'SearchRunning'; readonly results: readonly ActivityConfig[]; readonly loading: boolean }
  | {
      readonly kind: 'SearchFailed';
      readonly results: readonly ActivityConfig[];
      readonly loading: false;
      readonly error: unknown;
    };

const IDLE: ActivitySearchState = { kind: 'SearchIdle', results: [], loading: false };

const sameSearchState = (a: ActivitySearchState, b: ActivitySearchState) =>
  a.kind === b.kind &&
  a.loading === b.loading &&
  a.results.length === b.results.length &&
  a.results.every((activity, i) => activity === b.results[i]) &&
  (a.kind !== 'SearchFailed' || b.kind !== 'SearchFailed' || a.error === b.error);

/** Shows the search results view while `SearchRunning` or `SearchFailed`. */
export const showsSearchResults = (state: ActivitySearchState) => state.kind !== 'SearchIdle';

/** Turns the typed text into a search state. */
export class ActivitySearchController extends StateController<ActivitySearchState> {
  private lastResults: readonly ActivityConfig[] = [];

  constructor(private readonly service: ActivitySearchService) {
    super(IDLE, sameSearchState);
  }

  search(query: string): void {
    if (query === '') {
      this.emit(IDLE);
      return;
    }
    // A word followed by a space waits for the next word; the results of the word stay.
    if (query.length >= 2 && query.endsWith(' ')) return;
    this.emit({ kind: 'SearchRunning', results: this.lastResults, loading: true });
    try {
      const results = this.service.search(query);
      this.lastResults = results;
      this.emit({ kind: 'SearchRunning', results, loading: false });
    } catch (error) {
      this.emit({ kind: 'SearchFailed', results: [], loading: false, error });
    }
  }
}
