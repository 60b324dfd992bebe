import { useCallback, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useColumnWidth } from '@/foundation/column-width';
import type { NativeAdUnit } from '@/foundation/config';
import { GlyphIcon, materialIcon } from '@/foundation/icons';
import { argbToCss, useTheme, withOpacity } from '@/foundation/theme';
import { AnalyticsEvent, logAnalyticsEvent } from '@/platform/analytics';

import { AdNetwork } from './ad-networks';
import type { NativeAdViewProps } from './native-ad-view';

export interface NativeAdSlotProps {
  /** The chosen unit's view: it requests the ad and calls back. */
  readonly AdView: ComponentType<Pick<NativeAdViewProps, 'onFailed' | 'onLoaded'>>;
  /** Called when the ad fails before it loaded: the card takes itself off the dashboard. */
  readonly onCardFailed: () => void;
}

/** A native-ad card's content: a spinner while the ad loads, then the ad or a failure notice. */
export function NativeAdSlot({ AdView, onCardFailed }: NativeAdSlotProps) {
  const theme = useTheme();
  const [state, setState] = useState({ isLoaded: false, hasFailed: false });
  // The callbacks read the marks as they are now, not as the last render saw them.
  const marks = useRef(state);
  const mark = useCallback((next: Partial<typeof state>) => {
    marks.current = { ...marks.current, ...next };
    setState(marks.current);
  }, []);
  const onLoaded = useCallback(
    (_unit: NativeAdUnit) => {
      logAnalyticsEvent(AnalyticsEvent.nativeImpression, { name: AdNetwork.native });
      mark({ isLoaded: true });
    },
    [mark],
  );
  const onFailed = useCallback(() => {
    mark({ hasFailed: true });
    if (!marks.current.isLoaded) onCardFailed();
  }, [mark, onCardFailed]);
  const color = argbToCss(theme.colorScheme.onSurface);
  // A card may be longer than the screen (a carousel scrolls it): everything is centred in the part
  // that shows before scrolling, not half off the screen.
  const width = useColumnWidth();
  return (
    <View style={styles.slot}>
      <View style={[styles.inView, { maxWidth: Math.max(0, width - VIEW_MARGIN) }]}>
        <AdView onFailed={onFailed} onLoaded={onLoaded} />
        {!state.isLoaded && state.hasFailed && (
          <View style={styles.centre}>
            {/* Backed by the surface colour: the card's picture lies under the notice. */}
            <View
              style={[
                styles.backing,
                { backgroundColor: argbToCss(withOpacity(theme.colorScheme.surface, 0.85)) },
              ]}
            >
              <GlyphIcon icon={materialIcon('cancel')} size={24} color={color} />
              <View style={styles.gap} />
              <Text style={[styles.notice, { color }]}>Ad failed to load</Text>
            </View>
          </View>
        )}
        {!state.isLoaded && !state.hasFailed && (
          <View style={styles.centre}>
            <ActivityIndicator
              accessibilityLabel="Loading ad"
              color={argbToCss(theme.accentColor)}
              size="large"
            />
          </View>
        )}
      </View>
    </View>
  );
}

/** The card's inset and border on either side of the screen. */
const VIEW_MARGIN = 22;

const styles = StyleSheet.create({
  slot: { flex: 1, overflow: 'hidden' },
  inView: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '100%' },
  centre: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backing: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  gap: { height: 8 },
  notice: { fontSize: 16 },
});
