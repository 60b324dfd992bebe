import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/foundation/paper/button';
import { argbToCss, useTheme } from '@/foundation/theme';

export interface TracksErrorViewProps {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}

/** Why the playlist could not be shown, with "Try again". */
export function TracksErrorView({ title, message, onRetry }: TracksErrorViewProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <View style={styles.centre}>
      <View
        style={[styles.box, { backgroundColor: argbToCss(theme.dialogBackgroundColor) }]}
        accessibilityRole="alert"
      >
        {title !== '' && <Text style={[theme.textTheme.headline6, styles.title]}>{title}</Text>}
        <Text style={theme.textTheme.subtitle1}>{message}</Text>
        <View style={styles.actions}>
          <Button
            mode="text"
            uppercase={false}
            onPress={onRetry}
            textColor={argbToCss(scheme.primaryVariant)}
          >
            Try again
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    alignSelf: 'stretch',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    gap: 16,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2), 0px 24px 38px rgba(0, 0, 0, 0.14)',
  },
  title: { fontWeight: '500' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
