import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ActivityConfig } from '@/foundation/config';
import { argbToCss, type Theme } from '@/foundation/theme';

import { assetImageSource } from './asset-image';

/** The theme's page colour, with the activity's picture over it (cover, centred) when it has one. */
export function ActivityBackground({
  activity,
  theme,
  children,
}: {
  activity: ActivityConfig;
  theme: Theme;
  children: ReactNode;
}) {
  const source =
    activity.backgroundImage === undefined ? undefined : assetImageSource(activity.backgroundImage);
  return (
    <View style={[styles.fill, { backgroundColor: argbToCss(theme.scaffoldBackgroundColor) }]}>
      {source !== undefined && (
        <Image
          source={source}
          resizeMode="cover"
          style={styles.picture}
          accessible={false}
          aria-hidden
          testID="activity-background"
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A size of its own: without one the web draws a packaged picture at the picture's size.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
