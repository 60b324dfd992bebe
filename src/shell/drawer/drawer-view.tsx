/*
 * Lays out the drawer as a fixed header, a scrolling list of configured items and an About row
 * that stays below the list. DrawerView derives the drawer theme and provides it; DrawerColumn
 * reads it back and builds the content. Each scroll event stores the list's offset under the
 * drawer configuration, and a later mount or layout restores it from there.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DrawerConfig } from '@/foundation/config';
import { argbToCss, buildDrawerTheme, ThemeContext, useTheme } from '@/foundation/theme';

import { DrawerAboutEntry, DrawerItemView } from './drawer-entries';
import { drawerScrollOffset, rememberDrawerScroll } from './drawer-scroll';
import { hiddenFromEveryone } from '../hidden-from-everyone';

/**
 * Not applied in the column, which fills its parent: the parent has to set the width.
 */
export const DRAWER_WIDTH = 304;
/**
 * Height without the top inset, which DrawerHeaderBox adds.
 */
const HEADER_HEIGHT = 160;

export interface DrawerViewProps {
  readonly drawer: DrawerConfig;
  readonly closeDrawer: () => void;
  /** A closed drawer stays mounted out of sight; its entries are then no one's to reach. */
  readonly open: boolean;
}

/** The navigation drawer's content, under the drawer theme of the theme in effect. */
export function DrawerView({ drawer, closeDrawer, open }: DrawerViewProps) {
  // Read outside the provider below, so this is the surrounding theme. The content is a separate
  // component because useTheme called here would not see the drawer theme.
  const current = useTheme();
  const theme = buildDrawerTheme(current);
  return (
    <ThemeContext.Provider value={theme}>
      <DrawerColumn drawer={drawer} closeDrawer={closeDrawer} open={open} />
    </ThemeContext.Provider>
  );
}

function DrawerColumn({ drawer, closeDrawer, open }: DrawerViewProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Lets onLayout scroll to the remembered offset again whenever the list is laid out, without
  // animation so that it does not slide there visibly.
  const scroll = useRef<ScrollViewInstance>(null);
  const { primaryTextTheme, colorScheme } = theme;

  return (
    <View
      testID="navigation-drawer"
      {...hiddenFromEveryone(!open)}
      style={[styles.column, { backgroundColor: argbToCss(theme.canvasColor) }]}
    >
      <DrawerHeaderBox top={insets.top} color={argbToCss(colorScheme.primary)}>
        <Text style={primaryTextTheme.headline5}>{drawer.headerTitle}</Text>
        <Text style={primaryTextTheme.subtitle1}>{drawer.headerSubtitle}</Text>
      </DrawerHeaderBox>
      <ScrollView
        ref={scroll}
        testID="navigation-drawer-items"
        style={styles.list}
        persistentScrollbar
        showsVerticalScrollIndicator
        contentOffset={{ x: 0, y: drawerScrollOffset(drawer) }}
        onLayout={() => scroll.current?.scrollTo({ y: drawerScrollOffset(drawer), animated: false })}
        onScroll={(event) => rememberDrawerScroll(drawer, event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
      >
        {drawer.items.map((item, index) => (
          <DrawerItemView key={index} item={item} closeDrawer={closeDrawer} />
        ))}
      </ScrollView>
      <View style={{ height: 0.4, backgroundColor: argbToCss(colorScheme.onBackground) }} />
      <DrawerAboutEntry closeDrawer={closeDrawer} />
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

/** Material's drawer header box; its colour would change over 250 ms, but it never changes here. */
function DrawerHeaderBox({
  top,
  color,
  children,
}: {
  /**
   * The top inset is added to both height and padding, so the background reaches under the status
   * bar while the content keeps its room: an inset of 24 gives 184 - 40 - 8 = 136, the same as 160
   * - 16 - 8 without one.
   */
  top: number;
  color: string;
  children: React.ReactNode;
}) {
  return (
    <View
      style={[styles.header, { height: HEADER_HEIGHT + top, paddingTop: 16 + top, backgroundColor: color }]}
    >
      <View style={styles.headerContent}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  header: { marginBottom: 8, paddingLeft: 16, paddingRight: 16, paddingBottom: 8 },
  headerContent: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
  list: { flex: 1 },
});
