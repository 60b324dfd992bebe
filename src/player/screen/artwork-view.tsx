import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { argbToCss, useTheme } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';

import { NATIVE_DRIVER } from '../motion';
import { imageDataUri } from './artwork-image';
import { shallowEqual, usePlayerState } from './player-context';
import { RenderProbe } from './render-probe';
import { ProgressRing } from '../controls/progress-ring';

export const ARTWORK_FADE_MS = 500;
const fadeCurve = Easing.bezier(0.0, 0.0, 0.58, 1.0);
/** The artwork's side is the screen width divided by this. */
export const ARTWORK_WIDTH_DIVISOR = 1.3;

type ArtworkShown = { kind: 'none' } | { kind: 'loading' } | { kind: 'image'; bytes: Uint8Array };

const selectArtwork = (s: PlayerState) => ({
  isActive: s.isActive,
  kept: s.keptPlace !== undefined,
  status: s.activeStatus,
  bytes: s.artworkBytes,
  itemId: s.currentItem?.id,
});
type ArtworkSlice = ReturnType<typeof selectArtwork>;

// Follows a change of item or picture, and the artwork statuses; an error record alone leaves it.
const ARTWORK_STATUSES: ReadonlySet<string> = new Set(['imageChanged', 'imageLoading', 'imageError']);
const sameArtwork = (previous: ArtworkSlice, next: ArtworkSlice) =>
  previous.itemId === next.itemId &&
  previous.bytes === next.bytes &&
  !(ARTWORK_STATUSES.has(next.status) && !shallowEqual(previous, next));

function shown({ isActive, kept, status, bytes }: ArtworkSlice): ArtworkShown {
  if (isActive && status === 'imageLoading') return { kind: 'loading' };
  // A kept place shows its track's cover before anything plays.
  if ((isActive || kept) && status === 'imageChanged' && bytes) return { kind: 'image', bytes };
  return { kind: 'none' };
}

/** The current item's embedded picture, or nothing so that the placeholder behind shows. */
export function ArtworkView() {
  const theme = useTheme();
  const slice = usePlayerState(selectArtwork, sameArtwork);
  const view = shown(slice);

  return (
    <RenderProbe id="artwork">
      {view.kind === 'loading' ? (
        <View
          style={[styles.loading, { backgroundColor: argbToCss(theme.backgroundColor) }]}
          accessibilityLabel="Loading artwork"
        >
          <ProgressRing size={100} strokeWidth={4} color={argbToCss(theme.colorScheme.primary)} spinning />
        </View>
      ) : view.kind === 'image' ? (
        <FadingPicture bytes={view.bytes} />
      ) : null}
    </RenderProbe>
  );
}

function FadingPicture({ bytes }: { bytes: Uint8Array }) {
  const uri = useMemo(() => imageDataUri(bytes), [bytes]);
  const [opacity] = useState(() => new Animated.Value(0));
  const fade = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    opacity.setValue(0);
    return () => fade.current?.stop();
  }, [uri, opacity]);

  const onLoad = () => {
    fade.current?.stop();
    fade.current = Animated.timing(opacity, {
      toValue: 1,
      duration: ARTWORK_FADE_MS,
      easing: fadeCurve,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.current.start();
  };

  return (
    <View style={styles.card}>
      <Animated.Image
        source={{ uri }}
        onLoad={onLoad}
        resizeMode="cover"
        style={[styles.picture, { opacity }]}
        accessibilityRole="image"
        accessibilityLabel="Cover art"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  // Fills the square the layout gives the artwork.
  card: {
    width: '100%',
    height: '100%',
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  picture: { width: '100%', height: '100%' },
});
