import { useCallback, useMemo } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { ActivityIndicator, ProgressBar } from '@/foundation/paper/progress';
import type { ActivityConfig } from '@/foundation/config';
import { useControllerState } from '@/foundation/state/use-controller-state';
import { argbToCss, useTheme } from '@/foundation/theme';

import type { ActivitySearchController, ActivitySearchState } from './activity-search-controller';
import type { SearchModeController } from './search-mode-controller';
import { SearchResultTile } from './search-result-tile';

const whole = (state: ActivitySearchState) => state;
// Paper draws its ring a tenth of the size wide: 40 gives the stroke of 4.
const RING_SIZE = 40;

export interface SearchResultsViewProps {
  readonly controller: ActivitySearchController;
  readonly mode: SearchModeController;
}

/** What the body shows while a search runs or failed. */
export function SearchResultsView({ controller, mode }: SearchResultsViewProps) {
  const theme = useTheme();
  const state = useControllerState(controller, whole);
  const keys = useMemo(() => rowKeys(state.results), [state.results]);
  const keyOf = useCallback((activity: ActivityConfig) => keys.get(activity)!, [keys]);
  // A tap beside the rows only puts the keyboard away; the search stays open.
  const dismissKeyboard = () => {
    mode.state.focusNode.unfocus();
    Keyboard.dismiss();
  };
  const notice = (text: string) => (
    <View style={styles.centre}>
      <Text style={theme.textTheme.subtitle2}>{text}</Text>
    </View>
  );

  let content: React.ReactNode;
  if (state.kind === 'SearchFailed') content = notice('Error retrieving search data');
  else if (state.results.length === 0 && state.loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Searching"
          size={RING_SIZE}
          color={argbToCss(theme.colorScheme.primary)}
        />
      </View>
    );
  } else if (state.results.length === 0) content = notice('No matches found');
  else {
    content = (
      <View style={styles.fill}>
        {state.loading && (
          <ProgressBar indeterminate color={argbToCss(theme.colorScheme.primary)} style={styles.progress} />
        )}
        <FlatList
          data={state.results}
          keyExtractor={keyOf}
          renderItem={renderTile}
          bounces
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
        />
      </View>
    );
  }

  return (
    <Pressable accessible={false} testID="search-results" style={styles.fill} onPress={dismissKeyboard}>
      {content}
    </Pressable>
  );
}

/**
 * Keys by path, so a row that stays through a keystroke keeps its cell even when it moves; a path
 * listed twice (two activities may share one) gets a count after it.
 */
function rowKeys(results: readonly ActivityConfig[]): Map<ActivityConfig, string> {
  const seen = new Map<string, number>();
  return new Map(
    results.map((activity) => {
      const count = seen.get(activity.path) ?? 0;
      seen.set(activity.path, count + 1);
      return [activity, count === 0 ? activity.path : `${activity.path}#${count}`];
    }),
  );
}

const renderTile = ({ item }: { item: ActivityConfig }) => <SearchResultTile activity={item} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { height: 2 },
});
