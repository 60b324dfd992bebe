/*
 * Builds the surroundings shared by activity screens and hands the parts they need down through
 * contexts. The activity and the app config decide the theme and whether there is a drawer; the
 * open state lives here, and descendants change it through the callbacks in the frame value. The
 * same page element is placed inside the drawer or straight on the background.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ThemeProvider } from 'react-native-paper';

import { useAppConfig } from '@/foundation/app-context';
import type { ActivityConfig } from '@/foundation/config';
import { themeOf, ThemeContext } from '@/foundation/theme';

import { BannerSlot } from '../banner/banner-slot';
import { UpdateOffer } from '../update-offer/update-offer';
import { DRAWER_WIDTH, DrawerView } from '../drawer/drawer-view';
import { useAfterBuildChecks } from './after-build-checks';
import { ActivityBackground } from './activity-background';
import { ActivityFrameContext, leadingOf, type ActivityFrameValue } from './frame-context';
import { useBackInterceptor, useCanPop } from './route-hooks';

export interface ActivityFrameProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

/**
 * Everything of an activity screen except its app bar and body: the checks after each build,
 * the theme, the background, the drawer where configured, and the banner slot at the bottom.
 */
export function ActivityFrame({ activity, children }: ActivityFrameProps) {
  useAfterBuildChecks(activity);
  const config = useAppConfig();
  const theme = themeOf(config, activity);
  const hasDrawer = activity.navigationMode === 'drawer';
  const canPop = useCanPop();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Both callbacks keep their identity between renders; new ones each time would defeat the memo
  // of `frame` below.
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // Back with the drawer open closes the drawer and stays on the screen.
  useBackInterceptor(hasDrawer && drawerOpen, closeDrawer);

  // `drawerOpen` is deliberately no input: opening or closing the drawer does not by itself give
  // the context's readers a new value. Anything added to the object must also join the dependency
  // list, or readers keep a stale one.
  const frame = useMemo<ActivityFrameValue>(
    () => ({
      activity,
      theme,
      hasDrawer,
      canPop,
      leading: leadingOf(activity.navigationMode, hasDrawer, canPop),
      openDrawer,
      closeDrawer,
    }),
    [activity, theme, hasDrawer, canPop, openDrawer, closeDrawer],
  );

  // The body flexes, so whatever height the banner slot takes comes off the body, and with no
  // banner the body fills the page.
  const page = (
    <View style={styles.page}>
      <View style={styles.body}>
        {children}
        <UpdateOffer />
      </View>
      <BannerSlot activity={activity} />
    </View>
  );

  // The theme goes out twice: whole for the app's own components, and as `theme.paper` for those
  // of react-native-paper. The drawer is inside both, so it follows the activity's theme too.
  return (
    <ThemeContext.Provider value={theme}>
      <ThemeProvider theme={theme.paper}>
        <ActivityFrameContext.Provider value={frame}>
          <ActivityBackground activity={activity} theme={theme}>
            {hasDrawer ? (
              <Drawer
                open={drawerOpen}
                onOpen={openDrawer}
                onClose={closeDrawer}
                drawerType="front"
                drawerPosition={I18nManager.isRTL ? 'right' : 'left'}
                drawerStyle={{ width: DRAWER_WIDTH, backgroundColor: 'transparent' }}
                overlayStyle={styles.scrim}
                overlayAccessibilityLabel="Close navigation menu"
                renderDrawerContent={() => (
                  <DrawerView drawer={config.drawer} closeDrawer={closeDrawer} open={drawerOpen} />
                )}
              >
                {page}
              </Drawer>
            ) : (
              page
            )}
          </ActivityBackground>
        </ActivityFrameContext.Provider>
      </ThemeProvider>
    </ThemeContext.Provider>
  );
}

/**
 * The page stays transparent because the colour and picture are drawn behind it by the background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
