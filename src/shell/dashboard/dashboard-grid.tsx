import { NavigationContext } from '@react-navigation/native';
import { Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { ActivityCard, DashboardActivityConfig } from '@/foundation/config';

import {
  DashboardCardsContext,
  type CardRemovedNotice,
  type DashboardCardsValue,
} from './dashboard-cards-context';
import { cardKey, DashboardCard } from './dashboard-card';
import { firstScreenLoading, PictureLoadingContext } from './picture-loading';
import { StaggeredGrid } from './staggered-grid';

interface GridEntry {
  readonly key: string;
  readonly card: ActivityCard;
}

/**
 * The dashboard's cards in a vertical staggered grid, laid out in shares of its width (drawn in
 * place on the first commit, on a server as on a device). The card list starts as the whole resolved
 * content each time the grid is created; a card that asks to be removed goes until then.
 */
export function DashboardGrid({ activity }: { activity: DashboardActivityConfig }) {
  const [entries, setEntries] = useState<readonly GridEntry[]>(() =>
    activity.content.map((card, index) => ({ key: cardKey(card, index), card })),
  );

  // Only the grid's own cards are removed; a notice from a card inside a carousel stops here too.
  const sendCardRemoved = useCallback(({ card }: CardRemovedNotice) => {
    setEntries((current) => {
      const index = current.findIndex((entry) => entry.card === card);
      return index < 0 ? current : [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }, []);
  const cardsValue = useMemo<DashboardCardsValue>(
    () => ({ dashboard: activity, sendCardRemoved }),
    [activity, sendCardRemoved],
  );

  const { scroll, onScroll, onShown } = useKeptScrollPosition();
  // The same elements on every render of the grid, so a render of the screen above leaves cards
  // that React has not yet hydrated as they are.
  const tiles = useMemo(() => entries.map(({ card }) => card.tile), [entries]);
  const items = useMemo(() => {
    // Cards below the first screen fetch their pictures when they come near it.
    const loading = firstScreenLoading(tiles, activity.gridColumns);
    return entries.map(({ key, card }, index) => ({
      key,
      element: (
        <PictureLoadingContext value={loading[index]!}>
          <DashboardCard card={card} />
        </PictureLoadingContext>
      ),
    }));
  }, [entries, tiles, activity.gridColumns]);

  return (
    <DashboardCardsContext.Provider value={cardsValue}>
      <ScrollView
        ref={scroll}
        testID="dashboard-grid"
        style={styles.fill}
        onLayout={onShown}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // iOS-style scrolling inside the grid, whatever the platform offers of it.
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      >
        {/* Over the server's markup React hydrates the cards after the frame around them, in a
            pass it breaks off for a tap (hydrating them at once where the tap lands on one). One
            boundary, not one per card: the push a tap makes changes the navigator's contexts, which
            hydrates every card still waiting in a pass of its own, all in the tap's task. */}
        <Suspense fallback={null}>
          <StaggeredGrid axis="vertical" crossAxisCount={activity.gridColumns} tiles={tiles} items={items} />
        </Suspense>
      </ScrollView>
    </DashboardCardsContext.Provider>
  );
}

/**
 * The grid's scroll position while the screen lives. A screen hidden under another loses it on
 * the web (the browser resets a hidden element's scrolling when it shows again, and reports that
 * as a scroll): offsets are only recorded while the screen is focused, and for a moment after it
 * shows again a reset is answered by scrolling back to the kept offset.
 */
const SETTLE_MS = 500;

function useKeptScrollPosition() {
  const scroll = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const focused = useRef(true);
  const settlingUntil = useRef(0);
  const navigation = useContext(NavigationContext);

  const restore = useCallback(() => {
    if (focused.current) scroll.current?.scrollTo({ y: offset.current, animated: false });
  }, []);

  useEffect(() => {
    if (!navigation) return;
    let frame: number | undefined;
    const offFocus = navigation.addListener('focus', () => {
      // Only a return settles; the first focus has nothing to put back.
      if (!focused.current) settlingUntil.current = Date.now() + SETTLE_MS;
      focused.current = true;
      frame = requestAnimationFrame(restore);
    });
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
    });
    return () => {
      offFocus();
      offBlur();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [navigation, restore]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!focused.current) return;
      const y = event.nativeEvent.contentOffset.y;
      if (Date.now() < settlingUntil.current && y !== offset.current) {
        restore();
        return;
      }
      settlingUntil.current = 0;
      offset.current = y;
    },
    [restore],
  );

  return { scroll, onScroll, onShown: restore };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
