import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import type { PlaylistItem } from '@/audio_utilities/playlist-item';
import { argbToCss, useTheme } from '@/foundation/theme';

export const TRACK_ROW_HEIGHT = 56;

/** "title - artist", or the title alone when the item has no artist. */
export function trackRowText(item: Pick<PlaylistItem, 'title' | 'artist'>): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export interface TrackRowProps {
  readonly item: PlaylistItem;
  readonly index: number;
  readonly marked?: boolean;
  readonly onPress: (index: number) => void;
  readonly ref?: Ref<HostInstance>;
}

/** One line of a track list; the marked row is filled with the primary-variant colour. */
export const TrackRow = memo(function TrackRow({ item, index, marked = false, onPress, ref }: TrackRowProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const text = trackRowText(item);
  return (
    <Pressable
      ref={ref}
      onPress={() => onPress(index)}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: marked }}
      style={({ pressed }) => [
        styles.row,
        marked && { backgroundColor: argbToCss(scheme.primaryVariant) },
        pressed && !marked && { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
      ]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[theme.textTheme.subtitle1, marked && { color: argbToCss(scheme.onPrimary) }]}
      >
        {text}
      </Text>
    </Pressable>
  );
});

/** The hairline between rows, inset 16 on both sides. */
export function TrackRowDivider() {
  const theme = useTheme();
  return <View style={[styles.divider, { backgroundColor: argbToCss(theme.colorScheme.onBackground) }]} />;
}

const styles = StyleSheet.create({
  row: { height: TRACK_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
