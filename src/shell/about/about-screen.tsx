/*
 * Draws the About activity: the scaffold supplies the frame and the body scrolls a column of texts
 * and one button. The version line and app name come from the app configuration, while the
 * developer's name and page address come from the activity. The body measures its own height and
 * hands it to the scroll content as a minimum, which lets the column fill a tall page and scroll
 * on a short one.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppConfig } from '@/foundation/app-context';
import type { AboutActivityConfig } from '@/foundation/config';
import { argbToCss, recolor, useTheme } from '@/foundation/theme';

import { ActivityScaffold } from '../scaffold/activity-scaffold';
import { launchLink } from '../links/open-link';

/**
 * Both the visible text and the accessible name of the button; the tests find the button by this
 * exact wording.
 */
export const developerPageLabel = "DEVELOPER'S PAGE (AD)";

/** The About activity: versions, app name, developer and the developer-page button. */
export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  return <ActivityScaffold activity={activity} body={<AboutBody activity={activity} />} />;
}

/**
 * Darkens the page with 45% black only where the activity has a background image.
 */
function AboutBody({ activity }: { activity: AboutActivityConfig }) {
  // Zero until the first layout, when the content has just its natural height. The outer view is
  // measured, not the content, so growing the content does not change the measurement.
  const [pageHeight, setPageHeight] = useState(0);
  const scroll = useRef<ScrollViewInstance>(null);
  return (
    <View
      style={[styles.fill, activity.backgroundImage !== undefined && styles.tint]}
      onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
    >
      <ScrollView
        ref={scroll}
        persistentScrollbar
        showsVerticalScrollIndicator
        contentContainerStyle={{ minHeight: pageHeight }}
      >
        <AboutContent activity={activity} />
      </ScrollView>
    </View>
  );
}

/** At least the page's height, so its flexible gaps spread it: names above, the button below. */
export function AboutContent({ activity }: { activity: AboutActivityConfig }) {
  const config = useAppConfig();
  const theme = useTheme();
  // Kept as an ARGB number because the ripple colour is made from its bits: the mask drops the
  // alpha and 0x1f, about 12%, replaces it. 0xFFFFFFFF becomes 0x1FFFFFFF.
  const onSurface = theme.colorScheme.onSurface;
  const text = recolor(theme.textTheme, onSurface);
  const ink = argbToCss(onSurface);
  return (
    <View style={styles.content}>
      <Gap size={32} />
      <Text
        style={[text.overline, styles.centred]}
      >{`VERSION ${config.builderVersion} / ${config.versionName}`}</Text>
      <Gap size={24} />
      <Text role="heading" style={[text.headline4, styles.centred, styles.nameInsets]}>
        {config.name}
      </Text>
      <Gap size={4} />
      <Text style={[text.headline5, styles.centred, styles.nameInsets]}>{activity.developerName}</Text>
      <View style={{ flexGrow: 1 }} />
      <Gap size={8} />
      <View style={styles.buttonRow}>
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={developerPageLabel}
          onPress={() => launchLink(activity.developerPageUrl)}
          rippleColor={argbToCss((onSurface & 0xffffff) | 0x1f000000)}
          borderless
          style={[styles.pageButton, { borderColor: ink }]}
        >
          <Text style={[text.button, { color: ink }]}>{developerPageLabel}</Text>
        </TouchableRipple>
      </View>
      <Gap size={16} />
      <Text style={[text.bodyText2, styles.emptyInsets]}>{''}</Text>
      <Gap size={32} />
      <View style={{ flexGrow: 3 }} />
      <View style={{ flexGrow: 1 }} />
      <Gap size={8} />
      <Gap size={10} />
    </View>
  );
}

/**
 * A fixed space, unlike the `flexGrow` views, which share the spare height 1 : 3 : 1. With 500
 * spare, 100 goes above the button and 400 below it.
 */
const Gap = ({ size }: { size: number }) => <View style={{ height: size }} />;

/**
 * `flexGrow` on `content` makes it take up the minimum height of the scroll container; without it
 * the flexible gaps would have nothing to share.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tint: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  content: { flexGrow: 1, alignItems: 'center' },
  centred: { textAlign: 'center' },
  nameInsets: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  emptyInsets: { paddingLeft: 16, paddingRight: 16 },
  buttonRow: { alignItems: 'center' },
  pageButton: {
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: 999,
    paddingHorizontal: 40,
    paddingVertical: 20,
    overflow: 'hidden',
  },
});
