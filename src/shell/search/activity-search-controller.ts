import type { ActivityConfig } from '@/foundation/config';
import { StateController } from '@/foundation/state/state-controller';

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

/**
 * The service, or how to get it: the matcher's code may still have to be fetched when the first
 * search runs.
 */
export type ActivitySearchServiceSource =
  ActivitySearchService | (() => ActivitySearchService | Promise<ActivitySearchService>);

/** Turns the typed text into a search state. */
export class ActivitySearchController extends StateController<ActivitySearchState> {
  private lastResults: readonly ActivityConfig[] = [];
  private service: ActivitySearchService | undefined;
  private loadService: (() => ActivitySearchService | Promise<ActivitySearchService>) | undefined;
  // Counts the queries taken; a search that waited for the service runs only if still the last.
  private generation = 0;

  constructor(source: ActivitySearchServiceSource) {
    super(IDLE, sameSearchState);
    if (typeof source === 'function') this.loadService = source;
    else this.service = source;
  }

  search(query: string): void {
    // A word followed by a space waits for the next word; the results of the word stay.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const generation = ++this.generation;
    if (query === '') {
      this.emit(IDLE);
      return;
    }
    this.emit({ kind: 'SearchRunning', results: this.lastResults, loading: true });
    let service = this.service;
    if (!service) {
      let next: ActivitySearchService | Promise<ActivitySearchService>;
      try {
        next = this.loadService!();
      } catch (error) {
        this.fail(error);
        return;
      }
      if (next instanceof Promise) {
        this.searchWhenLoaded(next, query, generation);
        return;
      }
      service = this.adopt(next);
    }
    this.run(service, query);
  }

  /**
   * Fetches the matcher and builds its index ahead of the first search. A failure is left to that
   * search, which tries again and reports it.
   */
  prepare(): void {
    const ready = (service: ActivitySearchService) => {
      try {
        this.adopt(service).prepare();
      } catch {
        // The next search meets the same failure and shows it.
      }
    };
    if (this.service) return ready(this.service);
    let next: ActivitySearchService | Promise<ActivitySearchService>;
    try {
      next = this.loadService!();
    } catch {
      return;
    }
    if (next instanceof Promise)
      next.then(
        (service) => this.isClosed || ready(service),
        () => undefined,
      );
    else ready(next);
  }

  // The first service to arrive stays, so one prepared ahead is the one searched.
  private adopt(service: ActivitySearchService): ActivitySearchService {
    this.service ??= service;
    return this.service;
  }

  private searchWhenLoaded(next: Promise<ActivitySearchService>, query: string, generation: number): void {
    next.then(
      (arrived) => {
        const service = this.adopt(arrived);
        if (generation === this.generation) this.run(service, query);
      },
      (error: unknown) => {
        if (generation === this.generation) this.fail(error);
      },
    );
  }

  private run(service: ActivitySearchService, query: string): void {
    try {
      const results = service.search(query);
      this.lastResults = results;
      this.emit({ kind: 'SearchRunning', results, loading: false });
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.emit({ kind: 'SearchFailed', results: [], loading: false, error });
  }
}
