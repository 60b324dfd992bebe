import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss, useTheme } from '@/foundation/theme';

/**
 * Covers the whole app while the licence cannot be shown (its code did not arrive): the app is not
 * used before it is accepted. Drawn from the main bundle, so it needs nothing that could fail to load.
 */
export function StartBlockedScreen({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  const text = argbToCss(theme.colorScheme.onBackground);
  const accent = argbToCss(theme.colorScheme.primary);
  return (
    <View
      testID="start-blocked-screen"
      accessibilityViewIsModal
      role="alertdialog"
      aria-modal
      aria-labelledby="start-blocked-title"
      style={[styles.cover, { backgroundColor: argbToCss(theme.canvasColor) }]}
    >
      <Text nativeID="start-blocked-title" role="heading" style={[styles.title, { color: text }]}>
        The app cannot start
      </Text>
      <Text style={[styles.message, { color: text }]}>
        Part of the app could not be loaded. Check the connection and try again.
      </Text>
      <Pressable
        role="button"
        onPress={onRetry}
        style={[styles.button, { borderColor: accent }]}
        aria-label="Try again"
      >
        <Text style={[styles.buttonText, { color: accent }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 16, textAlign: 'center', maxWidth: 420 },
  button: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { fontSize: 14, fontWeight: '600', textTransform: 'uppercase' },
});
