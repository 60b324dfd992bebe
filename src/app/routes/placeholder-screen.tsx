import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppConfig } from '../app-context';
import type { ActivityConfig } from '../config';
import { appNavigator } from '../navigation/app-navigator';
import { argbToCss, appBarColor, themeOf } from '../theme';

/** A titled frame for screens that are not built yet. */
export function PlaceholderScreen({ activity }: { activity: ActivityConfig }) {
  const config = useAppConfig();
  const theme = themeOf(config, activity);
  const bar = theme.appBarTheme;
  const canGoBack = activity.navigationMode !== 'none' && appNavigator.canGoBack();
  return (
    <View style={[styles.page, { backgroundColor: argbToCss(theme.scaffoldBackgroundColor) }]}>
      <Appbar.Header style={{ backgroundColor: argbToCss(appBarColor(theme)) }} elevated={false}>
        {canGoBack && (
          <Appbar.BackAction
            accessibilityLabel="Back"
            color={argbToCss(bar?.iconTheme.color ?? theme.primaryIconTheme.color)}
            onPress={() => appNavigator.pop()}
          />
        )}
        <Appbar.Content title={activity.title} titleStyle={bar?.titleStyle ?? theme.primaryTextTheme.headline6} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={theme.textTheme.bodyText1}>{activity.title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
