/*
 * Shows an activity's title, centred, inside the regular scaffold.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ActivityScaffold } from '@/shell/scaffold/activity-scaffold';

import type { ActivityConfig } from '../config';
import { useTheme } from '../theme';

/** The real frame around a screen whose body is not built yet. */
export function PlaceholderScreen({ activity }: { activity: ActivityConfig }) {
  return <ActivityScaffold activity={activity} body={<PlaceholderBody title={activity.title} />} />;
}

/**
 * A component of its own, so `useTheme` is called beneath the scaffold in the tree rather than
 * above it.
 */
function PlaceholderBody({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <View style={styles.body}>
      <Text style={theme.textTheme.bodyText1}>{title}</Text>
    </View>
  );
}

/**
 * `flex: 1` fills the height, which vertical centring needs.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
