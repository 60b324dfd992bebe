// The search's own code (the matcher, the bar and the results), a chunk of its own: the first
// screen does not load it; `loadSearch` fetches it when the search is first opened.
export { ActivitySearchService } from './activity-search-service';
export { SearchBar } from './search-bar';
export { SearchResultsView } from './search-results-view';
