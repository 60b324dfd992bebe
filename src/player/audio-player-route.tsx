import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppConfig } from '@/app/app-context';
import type { AudioPlayerActivityConfig } from '@/app/config';
import { argbToCss, themeOf } from '@/app/theme';
import { retryingLazy } from '@/shared/retrying-lazy';
import { ActivityScaffold } from '@/shell';

// The player, its engine and the tag reader load when a playlist is first opened, not at start.
// A fetch that fails is made again on the next attempt (the error screen's "Try again", or a tap).
const AudioPlayerScreen = retryingLazy(() =>
  import('./screen/audio-player-screen').then((module) => module.AudioPlayerScreen),
);

/** The route of an audio-player activity: its frame with a spinner until the player's code is there. */
export function AudioPlayerRoute({ activity }: { activity: AudioPlayerActivityConfig }) {
  return (
    <Suspense fallback={<PlayerLoading activity={activity} />}>
      <AudioPlayerScreen activity={activity} />
    </Suspense>
  );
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
