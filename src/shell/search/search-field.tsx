/*
 * Draws the search bar's row: a back button, the text input and a search button. The typed text
 * lives in local state and goes to `onSearch` on every change, while `mode` holds whether the
 * search is open. Focus is not set here: the input is handed to the mode's focus node, which
 * focuses or blurs it as the mode opens and closes.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { materialIcon } from '@/foundation/icons';
import { argbToCss, useTheme } from '@/foundation/theme';

import { BarIconButton } from '../app-bar/app-bar-actions';
import type { SearchModeController } from './search-mode-controller';

export interface SearchFieldProps {
  readonly mode: SearchModeController;
  /** Gets the text on every change, and the empty text whenever the search closes. */
  readonly onSearch: (text: string) => void;
}

/** The single-line field of the search bar, bound to the mode's focus node. */
export function SearchField({ mode, onSearch }: SearchFieldProps) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const input = useRef<TextInputInstance>(null);
  // An effect event calls the latest `onSearch` without being a dependency, so a parent passing a
  // new function on each render does not make the listener below unsubscribe and subscribe again.
  const searchOnClose = useEffectEvent(() => onSearch(''));

  useEffect(() => {
    const field = input.current;
    if (!field) return;
    // Attaching focuses the field at once if focus was requested before it mounted. The returned
    // detach runs on unmount or when `mode` changes, and clears the node's target only if it is
    // still this field.
    return mode.state.focusNode.attach(field);
  }, [mode]);

  // Closing the bar in any way also ends the search, so the normal body returns.
  useEffect(
    () =>
      mode.listen((state) => {
        if (state.kind !== 'SearchClosed') return;
        setText('');
        searchOnClose();
      }),
    [mode],
  );

  const change = (next: string) => {
    // The input is controlled, so the state must follow each change or the field would fall back
    // to the old text.
    setText(next);
    onSearch(next);
  };
  const iconColor = argbToCss(theme.iconTheme.color);

  return (
    <View style={[styles.field, { backgroundColor: argbToCss(theme.backgroundColor) }]}>
      <BarIconButton
        label="Close search"
        icon={materialIcon('arrow-back-ios', true)}
        color={iconColor}
        onPress={() => {
          setText('');
          onSearch('');
          mode.add('CloseSearch');
        }}
      />
      <TextInput
        ref={input}
        value={text}
        onChangeText={change}
        placeholder="Search"
        accessibilityLabel="Search"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        placeholderTextColor={theme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.6)' : 'rgba(0, 0, 0, 0.6)'}
        style={[styles.input, theme.textTheme.subtitle1]}
        underlineColorAndroid="transparent"
      />
      <BarIconButton
        label="Search"
        icon={materialIcon('search')}
        color={iconColor}
        onPress={() => {
          onSearch(text);
          mode.add('CloseSearch');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    marginHorizontal: 4,
    height: 48,
  },
  input: { flex: 1, height: 48, paddingHorizontal: 4, borderWidth: 0, outlineStyle: 'none' } as object,
});
