import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActivityConfig } from '@/foundation/config';
import { useControllerState } from '@/foundation/state/use-controller-state';

import { ActivityAppBar } from '../app-bar/activity-app-bar';
import type { AppBarAction } from '../app-bar/app-bar-action';
import { appBarActionsOf } from '../app-bar/built-in-actions';
import { showsSearchResults } from '../search/activity-search-controller';
import { ActivitySearchScope } from '../search/activity-search-scope';
import { DeferredSearchResultsView } from '../search/deferred-search';
import { SearchCrossFade } from '../search/search-cross-fade';
import { ActivityFrame } from './activity-frame';
import { ContentColumn } from './content-column';
import { useActivitySearch } from './frame-context';

/** What a replacement app bar gets: the bar's title and its actions in order. */
export interface AppBarSlotProps {
  readonly title: string;
  readonly actions: readonly AppBarAction[];
}

export interface ActivityScaffoldProps {
  readonly activity: ActivityConfig;
  /** The activity's own content, below the app bar; the search results replace it while searching. */
  readonly body: ReactNode;
  /** Actions after the search action and before the configured ones (the player's set-as). */
  readonly extraActions?: readonly AppBarAction[];
  /** Draws the bar instead of `ActivityAppBar` (the dashboard's collapsing bar). */
  readonly renderAppBar?: (bar: AppBarSlotProps) => ReactNode;
}

/** The frame every activity screen is built in. */
export function ActivityScaffold({ activity, body, extraActions, renderAppBar }: ActivityScaffoldProps) {
  return (
    <ActivityFrame activity={activity}>
      <ActivitySearchScope>
        <ScaffoldColumn
          activity={activity}
          body={body}
          extraActions={extraActions}
          renderAppBar={renderAppBar}
        />
      </ActivitySearchScope>
    </ActivityFrame>
  );
}

function ScaffoldColumn({ activity, body, extraActions, renderAppBar }: ActivityScaffoldProps) {
  const bar: AppBarSlotProps = { title: activity.title, actions: appBarActionsOf(activity, extraActions) };
  return (
    <View style={styles.column}>
      {renderAppBar ? renderAppBar(bar) : <ActivityAppBar title={bar.title} actions={bar.actions} />}
      {/* The bar spans the window; what is below it keeps to the content column. */}
      <ContentColumn>
        <SearchSwitch body={body} />
      </ContentColumn>
    </View>
  );
}

/** The activity's body, or the search results while a search runs or failed (200 ms cross-fade). */
export function SearchSwitch({ body }: { body: ReactNode }) {
  const { controller, mode } = useActivitySearch();
  const searching = useControllerState(controller, showsSearchResults);
  return (
    <SearchCrossFade
      showSecond={searching}
      first={body}
      second={<DeferredSearchResultsView controller={controller} mode={mode} />}
    />
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
