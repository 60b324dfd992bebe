import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { reportUncaught } from '@/foundation/guarded-zone';
import { dialogColors, useTheme } from '@/foundation/theme';
import { decodeDialogText } from '@/foundation/config/dialog-text';
import { Dialog } from '@/foundation/paper/dialog';
import { urlLauncher } from '@/platform/url-launcher';

import { HtmlBody } from '../html/html-body';
import { useDialogMargins } from './dialog-margins';

export interface HtmlDialogProps {
  readonly title: string;
  /** Base64 of the UTF-8 bytes of the HTML body, as configured. */
  readonly text: string;
  readonly actions: ReactNode;
  /** Tells tests and assistive tools which dialog this is. */
  readonly testID: string;
}

// A link opens at once through the launcher, without the availability check of other links.
const openTapped = (href: string) => {
  urlLauncher().open(href).catch(reportUncaught);
};

/** A modal dialog with an HTML body that neither a tap outside nor back closes. */
export function HtmlDialog({ title, text, actions, testID }: HtmlDialogProps) {
  const theme = useTheme();
  const html = useMemo(() => {
    try {
      return decodeDialogText(text);
    } catch (error) {
      // A fault of the build's configuration: reported, and the dialog shows without its body.
      reportUncaught(error);
      return '';
    }
  }, [text]);
  const colors = dialogColors(theme);
  const margins = useDialogMargins();
  const onSurface = colors.text;
  const body = theme.textTheme.subtitle1;
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton={false}
      style={[styles.dialog, margins, { backgroundColor: colors.background }]}
      testID={testID}
    >
      <Dialog.Title accessibilityRole="header" style={[theme.textTheme.headline6, { color: onSurface }]}>
        {title}
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <HtmlBody
            html={html}
            onLinkPress={openTapped}
            textStyle={{ color: onSurface, fontFamily: body.fontFamily, fontSize: body.fontSize }}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>{actions}</Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '85%' },
  scrollArea: { flexShrink: 1, paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
});
