import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { ActivityConfig, DrawerItem } from '@/foundation/config';
import { GlyphIcon, materialIcon } from '@/foundation/icons';
import { appNavigator } from '@/foundation/navigation/app-navigator';
import { argbToCss, useTheme } from '@/foundation/theme';

import { eventHub } from '../navigation-events/event-hub';
import { ABOUT_PATH } from '../app-bar/built-in-actions';

interface EntryProps {
  readonly closeDrawer: () => void;
}

function DrawerRow({
  leading,
  title,
  onPress,
}: {
  leading: React.ReactNode;
  title: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.rowContent}>
        <View style={[styles.leading, { minWidth: theme.iconTheme.size + 5 }]}>{leading}</View>
        <Text style={[styles.title, theme.textTheme.subtitle1]}>{title}</Text>
      </View>
    </TouchableRipple>
  );
}

/** Opens its activity through the event hub, after the drawer has closed. */
export function DrawerActivityEntry({ activity, closeDrawer }: EntryProps & { activity: ActivityConfig }) {
  const theme = useTheme();
  const { iconTheme } = theme;
  return (
    <DrawerRow
      leading={
        <GlyphIcon
          icon={activity.icon}
          size={iconTheme.size}
          color={argbToCss(iconTheme.color)}
          style={{ opacity: iconTheme.opacity }}
        />
      }
      title={activity.title}
      onPress={() => eventHub().navigateFromDrawer(activity, closeDrawer)}
    />
  );
}

export function DrawerSectionHeader({ caption }: { caption: string }) {
  const theme = useTheme();
  return (
    <View style={styles.header} accessible accessibilityRole="header">
      <Text style={theme.textTheme.subtitle2}>{caption}</Text>
    </View>
  );
}

/** A divider the configuration placed among the entries. */
export function DrawerDivider({
  height,
  thickness,
  indent,
}: {
  height: number;
  thickness: number;
  indent: number;
}) {
  const theme = useTheme();
  const color = theme.dividerTheme?.color ?? theme.dividerColor;
  return (
    <View style={{ height, justifyContent: 'center' }}>
      <View style={{ height: thickness, marginLeft: indent, backgroundColor: argbToCss(color) }} />
    </View>
  );
}

/** A direct push of About: no interstitial, no navigation event. */
export function DrawerAboutEntry({ closeDrawer }: EntryProps) {
  const theme = useTheme();
  return (
    <DrawerRow
      leading={
        <GlyphIcon
          icon={materialIcon('info-outline')}
          size={theme.iconTheme.size}
          color={argbToCss(theme.colorScheme.primaryVariant)}
        />
      }
      title="About"
      onPress={() => {
        closeDrawer();
        appNavigator.push(ABOUT_PATH);
      }}
    />
  );
}

/** One configured drawer item. */
export function DrawerItemView({ item, closeDrawer }: EntryProps & { item: DrawerItem }) {
  switch (item.kind) {
    case 'activityEntry':
      return <DrawerActivityEntry activity={item.activity} closeDrawer={closeDrawer} />;
    case 'sectionHeader':
      return <DrawerSectionHeader caption={item.caption} />;
    case 'divider':
      return <DrawerDivider height={item.height} thickness={item.thickness} indent={item.indent} />;
  }
}

const styles = StyleSheet.create({
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: 16, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1 },
  header: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
