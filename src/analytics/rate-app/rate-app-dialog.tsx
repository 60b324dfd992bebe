/*
 * Draws the rate prompt as a modal in the root dialog host and turns each way of leaving it into
 * one callback. The opener hands its handlers on as props, and the host adds the `close` function
 * that takes the dialog away. No schedule is kept here: the caller decides what an answer means.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '@/foundation/paper/button';
import { Dialog } from '@/foundation/paper/dialog';
import { Text } from '@/foundation/paper/text';
import { dialogColors, useTheme } from '@/foundation/theme';
import { rootDialogs } from '@/shell/launch-dialogs/root-dialogs';

export interface RateAppDialogHandlers {
  readonly message: string;
  /** RATE: signalled before the dialog closes; `afterRate` runs once it has closed. */
  readonly onRate: () => void;
  readonly afterRate: () => void;
  readonly onLater: () => void;
  readonly onNoThanks: () => void;
  /** Closed by a tap outside or back, without a button. */
  readonly onDismissed: () => void;
}

export function openRateAppDialog(handlers: RateAppDialogHandlers): void {
  rootDialogs().open((close) => <RateAppDialog {...handlers} close={close} />);
}

export function RateAppDialog({
  message,
  onRate,
  afterRate,
  onLater,
  onNoThanks,
  onDismissed,
  close,
}: RateAppDialogHandlers & { close: () => void }) {
  const theme = useTheme();
  const colors = dialogColors(theme);
  const onSurface = colors.text;
  // Builds a handler that signals, closes, then runs the optional follow-up. The signal comes
  // first so that the caller has taken in the answer before the dialog goes; for RATE the store
  // page is asked for only after `close` has been called. The other answers pass no follow-up, so
  // `after` is undefined and skipped.
  const answer = (signal: () => void, after?: () => void) => () => {
    signal();
    close();
    after?.();
  };
  return (
    <Dialog
      visible
      onDismiss={answer(onDismissed)}
      testID="rate-app-dialog"
      style={[styles.dialog, { backgroundColor: colors.background }]}
    >
      <Dialog.Title accessibilityRole="header" style={[theme.textTheme.headline6, { color: onSurface }]}>
        Rate app
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[theme.textTheme.subtitle1, { color: onSurface }]}>{message}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={answer(onRate, afterRate)}>RATE</Button>
        <Button onPress={answer(onLater)}>MAYBE LATER</Button>
        <Button onPress={answer(onNoThanks)}>NO THANKS</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '85%' },
  scrollArea: { flexShrink: 1, paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
});
