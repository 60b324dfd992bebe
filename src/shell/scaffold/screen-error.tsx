/*
 * Fills the ordinary activity scaffold with a centred message and a retry button. Pressing the
 * button just calls onRetry, so the caller decides how the screen is drawn again. The scaffold
 * brings its own search, whose results replace this notice while a search runs.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '@/foundation/app-context';
import type { ActivityConfig } from '@/foundation/config';
import { argbToCss, themeOf } from '@/foundation/theme';

import { ActivityScaffold } from './activity-scaffold';

export const SCREEN_ERROR_TEXT = 'Something went wrong on this screen.';

/** A screen that failed to draw: its app bar (so back works), a notice and "Try again". */
export function ScreenErrorView({ activity, onRetry }: { activity: ActivityConfig; onRetry: () => void }) {
  // The theme is worked out here from the configuration and the activity, because this component
  // sits above the frame that the scaffold creates: useActivityFrame would find no frame of its
  // own at this point.
  const theme = themeOf(useAppConfig(), activity);
  const text = argbToCss(theme.colorScheme.onBackground);
  const accent = argbToCss(theme.colorScheme.primary);
  return (
    <ActivityScaffold
      activity={activity}
      body={
        <View style={styles.centre} role="alert">
          <Text style={[styles.text, { color: text }]}>{SCREEN_ERROR_TEXT}</Text>
          <Pressable role="button" aria-label="Try again" onPress={onRetry} style={styles.button}>
            <Text style={[styles.buttonText, { color: accent }]}>Try again</Text>
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  buttonText: { fontSize: 14, fontWeight: '600', textTransform: 'uppercase' },
});
