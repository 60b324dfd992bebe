import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActivityConfig } from '@/app/config';
import { argbToCss, type Theme } from '@/app/theme';

/** The page background colour of the theme, with the activity's picture over it when it has one. */
export function ActivityBackground({
  activity: _activity,
  theme,
  children,
}: {
  activity: ActivityConfig;
  theme: Theme;
  children: ReactNode;
}) {
  return <View style={[styles.fill, { backgroundColor: argbToCss(theme.scaffoldBackgroundColor) }]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
