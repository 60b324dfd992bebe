import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/foundation/paper/button';
import { argbToCss, useTheme, withOpacity } from '@/foundation/theme';
import type { Millis } from '@/shared/units';

import { DurationWheelPicker } from '../wheel-picker/duration-wheel-picker';

export interface CountdownSheetProps {
  readonly visible: boolean;
  readonly onPick: (duration: Millis) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

/** The modal bottom sheet in which the sleep countdown is picked. */
export function CountdownSheet({ visible, onPick, onCancel, onOk }: CountdownSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const scheme = theme.colorScheme;
  // The wheel's digits in the surface text colour, as a platform time picker draws them.
  const textColor = argbToCss(withOpacity(scheme.onSurface, 0.87));
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} statusBarTranslucent>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Pressable
          style={styles.scrim}
          onPress={onCancel}
          accessibilityLabel="Close"
          accessibilityRole="button"
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: argbToCss(theme.canvasColor), paddingBottom: insets.bottom + 8 },
          ]}
          accessibilityViewIsModal
          aria-modal
          accessibilityLabel="Sleep timer"
        >
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            {/* A fresh picker each time the sheet opens, so it starts at zero. */}
            {visible && (
              <DurationWheelPicker
                onChange={onPick}
                textStyle={{ color: textColor }}
                bandColor={argbToCss(withOpacity(scheme.surface, 0.45))}
              />
            )}
            <View style={styles.buttons}>
              <Button
                mode="text"
                uppercase={false}
                onPress={onCancel}
                textColor={argbToCss(scheme.primaryVariant)}
                labelStyle={styles.buttonText}
              >
                Cancel
              </Button>
              <Button
                mode="text"
                uppercase={false}
                onPress={onOk}
                textColor={argbToCss(scheme.primaryVariant)}
                labelStyle={styles.buttonText}
              >
                Ok
              </Button>
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { maxHeight: '90%' },
  content: { paddingTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  buttonText: { fontSize: 16 },
});
