import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '@/foundation/app-context';
import { useControllerState } from '@/foundation/state/use-controller-state';
import { appBarColor, argbToCss, isOpaque, type Theme } from '@/foundation/theme';

import { useActivityFrame, useActivitySearch } from '../scaffold/frame-context';
import { useBackInterceptor } from '../scaffold/route-hooks';
import { DeferredSearchBar } from '../search/deferred-search';
import type { SearchModeState } from '../search/search-mode-controller';
import { hiddenFromEveryone } from '../hidden-from-everyone';
import type { AppBarAction, AppBarActionContext } from './app-bar-action';
import { AppBarActions } from './app-bar-actions';
import { AppBarLeading } from './app-bar-leading';

export const TOOLBAR_HEIGHT = 56;
const TITLE_SPACING = 16;
const isSearchOpen = (state: SearchModeState) => state.kind === 'SearchOpen';

export interface ActivityAppBarProps {
  readonly title: string;
  readonly actions: readonly AppBarAction[];
  /** Below the toolbar row (the dashboard's header layout); the bar grows to hold it. */
  readonly children?: ReactNode;
}

/** The colours of a bar under `theme`: its own app-bar theme, else the primary colour. */
export function appBarStyleOf(theme: Theme) {
  const background = appBarColor(theme);
  const bar = theme.appBarTheme;
  return {
    background,
    iconColor: argbToCss(bar?.iconTheme.color ?? theme.primaryIconTheme.color),
    actionsIconColor: argbToCss(bar?.actionsIconTheme.color ?? theme.primaryIconTheme.color),
    titleStyle: bar?.titleStyle ?? theme.primaryTextTheme.headline6,
    // A see-through bar casts no shadow; an opaque one has Material's default of 4.
    elevated: isOpaque(background),
  };
}

/** The app bar of an activity frame: leading element, title, actions, and the search bar over it. */
export function ActivityAppBar({ title, actions, children }: ActivityAppBarProps) {
  const frame = useActivityFrame();
  const { mode, controller } = useActivitySearch();
  const insets = useSafeAreaInsets();
  const searchOpen = useControllerState(mode, isSearchOpen);
  const look = appBarStyleOf(frame.theme);
  const context = useActionContext();

  useBackInterceptor(searchOpen, () => mode.add('CloseSearch'));

  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: argbToCss(look.background) },
        look.elevated && styles.elevated,
      ]}
    >
      <View style={styles.toolbar} {...hiddenFromEveryone(searchOpen)}>
        <AppBarLeading kind={frame.leading} color={look.iconColor} onOpenDrawer={frame.openDrawer} />
        <View style={[styles.title, frame.leading === 'none' ? styles.titleAlone : styles.titleAfterLeading]}>
          <Text role="heading" numberOfLines={1} ellipsizeMode="tail" style={look.titleStyle}>
            {title}
          </Text>
        </View>
        <AppBarActions actions={actions} context={context} iconColor={look.actionsIconColor} />
      </View>
      {children}
      <DeferredSearchBar
        mode={mode}
        onSearch={(text) => controller.search(text)}
        top={insets.top}
        height={TOOLBAR_HEIGHT}
      />
    </View>
  );
}

/** The context the actions of this frame's bar are called with. */
export function useActionContext(): AppBarActionContext {
  const config = useAppConfig();
  const { activity, theme } = useActivityFrame();
  const { mode } = useActivitySearch();
  return useMemo(() => ({ config, activity, theme, searchMode: mode }), [config, activity, theme, mode]);
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  elevated: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2), 0px 4px 5px rgba(0, 0, 0, 0.14)' },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, justifyContent: 'center' },
  titleAlone: { paddingLeft: TITLE_SPACING - 4 },
  // Material puts the title 72 from the start after a 56-wide leading slot; the button here is 48.
  titleAfterLeading: { paddingLeft: 72 - 4 - 48 },
});
