import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { ActivityConfig } from '@/foundation/config';
import { useTheme } from '@/foundation/theme';

import { eventHub } from '../navigation-events/event-hub';

const MAX_TITLE_LENGTH = 70;

/** A title longer than 70 characters shows its first 69 and "...". */
export function shortTitle(title: string): string {
  return title.length > MAX_TITLE_LENGTH ? `${title.slice(0, MAX_TITLE_LENGTH - 1)}...` : title;
}

/**
 * One found activity; tapping it opens the activity through the event hub. A row that stays through
 * a keystroke is not drawn again.
 */
export const SearchResultTile = memo(function SearchResultTile({ activity }: { activity: ActivityConfig }) {
  const theme = useTheme();
  const title = shortTitle(activity.title);
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => eventHub().navigateTo(activity)}
    >
      <View style={styles.tile}>
        <Text style={theme.textTheme.subtitle1}>{title}</Text>
        {activity.description !== '' && <Text style={theme.textTheme.bodyText2}>{activity.description}</Text>}
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  tile: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
});
