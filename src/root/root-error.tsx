import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SCREEN_ERROR_TEXT } from '@/shell/scaffold/screen-error';

/**
 * What is left when the root itself failed to draw: no app bar and no navigator, so the way back is
 * here: draw it again where it was, or at the first screen.
 */
export function RootErrorView({ onRetry, onHome }: { onRetry: () => void; onHome: () => void }) {
  return (
    <View style={styles.box} role="alert">
      <Text style={styles.text}>{SCREEN_ERROR_TEXT}</Text>
      <View style={styles.row}>
        <Pressable role="button" aria-label="Try again" onPress={onRetry} style={styles.button}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
        <Pressable role="button" aria-label="Home" onPress={onHome} style={styles.button}>
          <Text style={styles.buttonText}>Home</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  text: { color: '#000000', fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  buttonText: { color: '#1A56DB', fontSize: 14, fontWeight: '600', textTransform: 'uppercase' },
});
