import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppConfig } from '@/foundation/app-context';
import type { AudioPlayerActivityConfig } from '@/foundation/config';
import { argbToCss, themeOf } from '@/foundation/theme';
import { retryingLazy } from '@/shared/retrying-lazy';
import { ActivityScaffold } from '@/shell';

// The player, its engine and the tag reader load after the first screen, not with it. A failed
// load is forgotten, so the next attempt (the error screen's "Try again", or a tap) fetches again.
const AudioPlayerScreen = retryingLazy(
  () => import('./screen/audio-player-screen').then((module) => module.AudioPlayerScreen),
  PlayerLoading,
);

/**
 * Fetches the player's code ahead of the first tap on a playlist, so the tap draws the player at
 * once; a failure waits for that tap.
 */
export function prefetchAudioPlayerScreen(): void {
  AudioPlayerScreen.preload();
}

/** The route of an audio-player activity: its frame with a spinner until the player's code is there. */
export function AudioPlayerRoute({ activity }: { activity: AudioPlayerActivityConfig }) {
  return <AudioPlayerScreen activity={activity} />;
}

function PlayerLoading({ activity }: { activity: AudioPlayerActivityConfig }) {
  const theme = themeOf(useAppConfig(), activity);
  return (
    <ActivityScaffold
      activity={activity}
      body={
        <View style={styles.centre} aria-label="Loading" role="progressbar">
          <ActivityIndicator aria-hidden size={36} color={argbToCss(theme.colorScheme.primary)} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
