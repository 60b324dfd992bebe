import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useControllerState } from '@/foundation/state/use-controller-state';
import { argbToCss, useTheme } from '@/foundation/theme';

import { SearchField } from './search-field';
import { animateTo } from '../animate-to';
import { hiddenFromEveryone } from '../hidden-from-everyone';
import type { SearchModeController, SearchModeState } from './search-mode-controller';

const OPEN_MS = 400;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
const isOpen = (state: SearchModeState) => state.kind === 'SearchOpen';

export interface SearchBarProps {
  readonly mode: SearchModeController;
  readonly onSearch: (text: string) => void;
  /** Top of the bar: the top system inset. */
  readonly top: number;
  readonly height: number;
  /** Mounted by the press that opens the search: grows from closed, as a bar already there does. */
  readonly growOnMount?: boolean;
}

/** The white bar over the toolbar row; it grows from the right edge while the search is open. */
export function SearchBar({ mode, onSearch, top, height, growOnMount = false }: SearchBarProps) {
  const theme = useTheme();
  const open = useControllerState(mode, isOpen);
  const [progress] = useState(() => new Animated.Value(open && !growOnMount ? 1 : 0));
  const [fullWidth, setFullWidth] = useState(0);

  useEffect(
    () =>
      animateTo(progress, { toValue: open ? 1 : 0, duration: OPEN_MS, easing: EASE, useNativeDriver: false }),
    [open, progress],
  );

  return (
    <View
      pointerEvents="box-none"
      style={[styles.track, { top, height }]}
      onLayout={(event) => setFullWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        {...hiddenFromEveryone(!open)}
        style={[
          styles.clip,
          {
            width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            opacity: progress.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1] }),
          },
        ]}
      >
        {/* Laid out at full width and uncovered from the right, so nothing inside reflows. */}
        <View
          style={[
            styles.bar,
            { width: fullWidth, borderBottomColor: argbToCss(theme.colorScheme.onBackground) },
          ]}
        >
          <SearchField mode={mode} onSearch={onSearch} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0 },
  clip: { position: 'absolute', top: 0, bottom: 0, right: 0, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: 0.3,
  },
});
