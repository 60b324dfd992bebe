export {
  ActivityScaffold,
  SearchSwitch,
  type ActivityScaffoldProps,
  type AppBarSlotProps,
} from './scaffold/activity-scaffold';
export { ActivityFrame } from './scaffold/activity-frame';
export { useActivityFrame, useActivitySearch, type LeadingKind } from './scaffold/frame-context';
export { ActivityAppBar, appBarStyleOf, TOOLBAR_HEIGHT, useActionContext } from './app-bar/activity-app-bar';
export type {
  AppBarAction,
  AppBarActionContext,
  InlineActionProps,
  WindowPoint,
} from './app-bar/app-bar-action';
export { layoutActions } from './app-bar/app-bar-action';
export { ActionTooltip, AppBarActions, BarIconButton, ACTION_ICON_SIZE } from './app-bar/app-bar-actions';
export { AppBarLeading } from './app-bar/app-bar-leading';
export { AboutAction, ActivitySearchAction, appBarActionsOf } from './app-bar/built-in-actions';
export { ActivitySearchScope } from './search/activity-search-scope';
export { SearchBar } from './search/search-bar';
export { SearchCrossFade } from './search/search-cross-fade';
export { SearchResultsView } from './search/search-results-view';
export { BannerSlot } from './banner/banner-slot';
export { launchLink, openLink } from './links/open-link';
export { AboutScreen } from './about/about-screen';
export { hiddenFromEveryone, type HiddenProps } from './hidden-from-everyone';
