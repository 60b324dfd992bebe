import type { AppAudioHandler } from '@/audio_utilities/audio-handler';
import { audioServiceSettings, startAudioService } from '@/audio_utilities/audio-service';
import { assetItems, installAudioFakes, settle } from '@/audio_utilities/testing/engine-harness';

import { mediaEngines } from '../media-engine';
import { mediaSession } from '../media-session';
import * as expoAudio from '../testing/mock-expo-audio';
import { createMediaEngineFactory } from './media-engine.native';
import { createMediaSession } from './media-session.native';

const navigation = { setActivePlayer: jest.fn() };
const settings = audioServiceSettings('com.tallowbrik_Quarnkpop');
let handler: AppAudioHandler | undefined;

/** The real engine, handler and media session over the expo-audio mock, playing `count` tracks. */
async function startPlayback(count: number, index = 0) {
  installAudioFakes();
  expoAudio.resetExpoAudioMock();
  mediaEngines.provide(createMediaEngineFactory());
  const session = mediaSession.provide(createMediaSession());
  handler = await startAudioService(navigation, index, assetItems(count), { settings });
  await handler.initialised;
  await settle();
  const platform = expoAudio.playlists.at(-1)!;
  return {
    handler,
    platform,
    session,
    skipToNext: jest.spyOn(handler, 'skipToNext'),
    skipToPrevious: jest.spyOn(handler, 'skipToPrevious'),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await handler?.dispose();
  handler = undefined;
  jest.useRealTimers();
});

describe('native media session', () => {
  it('puts the playlist on the lock screen with previous / next, in the mode the lock screen needs', async () => {
    const { platform } = await startPlayback(3);
    expect(expoAudio.audioModes.at(-1)).toMatchObject({
      interruptionMode: 'doNotMixPersistent',
      shouldPlayInBackground: true,
    });
    expect(platform.lockScreen).toMatchObject({
      active: true,
      metadata: { title: 'Track 0', artist: 'Quarn', albumTitle: '' },
      options: {
        showNextTrack: true,
        showPreviousTrack: true,
        seekForwardIntervalSeconds: 10,
        seekBackwardIntervalSeconds: 10,
      },
    });
  });

  it('shows the metadata of every new item and its artwork as a file URL', async () => {
    const { handler, platform } = await startPlayback(3);
    await handler.skipToNext();
    await settle();
    expect(platform.lockScreen.updates.at(-1)).toEqual({
      title: 'Track 1',
      artist: 'Quarn',
      albumTitle: '',
      artworkUrl: undefined,
    });
    await handler.setArtwork('file:////fake-tmp/Track 1.jpg');
    expect(platform.lockScreen.updates.at(-1)).toMatchObject({
      title: 'Track 1',
      artworkUrl: 'file:///fake-tmp/Track%201.jpg',
    });
    await handler.setArtwork('file:////fake-tmp/imageLive #1? 100%.jpg');
    expect(platform.lockScreen.updates.at(-1)?.artworkUrl).toBe(
      'file:///fake-tmp/imageLive%20%231%3F%20100%25.jpg',
    );
  });

  // Each row: tracks, start index, repeat, shuffle, press, where the handler's rules put the item.
  it.each([
    ['next', 4, 1, 'none', false, 'Track 2'],
    ['previous', 4, 2, 'none', false, 'Track 1'],
    ['next with repeat one (to the next track)', 4, 1, 'one', false, 'Track 2'],
    ['next past the end with repeat all', 3, 2, 'all', false, 'Track 0'],
    ['previous before the start with repeat all', 3, 0, 'all', false, 'Track 2'],
    ['next in shuffle order', 5, 0, 'none', true, 'shuffled 1'],
  ] as const)(
    'a lock-screen %s reaches the handler and plays where its rules say',
    async (_, count, index, repeat, shuffle, expected) => {
      const { handler, platform, skipToNext, skipToPrevious } = await startPlayback(count, index);
      await handler.setRepeatMode(repeat);
      if (shuffle) await handler.setShuffleMode('all');
      await handler.play();
      await settle();
      const queue = handler.currentQueue.map((item) => item.title);
      platform.playTo(20);
      platform.calls.length = 0;

      const next = _.startsWith('next');
      if (next) platform.pressNext();
      else platform.pressPrevious();
      await settle();
      expect((next ? skipToNext : skipToPrevious).mock.calls).toHaveLength(1);
      expect((next ? skipToPrevious : skipToNext).mock.calls).toHaveLength(0);
      expect(handler.currentMediaItem?.title).toBe(expected === 'shuffled 1' ? queue[1] : expected);
      expect(platform.lockScreen.updates.at(-1)?.title).toBe(handler.currentMediaItem?.title);
      expect(handler.currentPlaybackState.playing).toBe(true);
      // The handler agreed with where the platform went: it stays there, nothing re-buffers.
      expect(platform.calls.filter((call) => call.startsWith('skipTo'))).toEqual([]);
    },
  );

  it('puts the platform back on the track and position where the handler stays (next at the end, repeat off)', async () => {
    const { handler, platform, skipToNext } = await startPlayback(3, 2);
    await handler.play();
    platform.playTo(20);
    await settle();
    // A platform that still loops the whole list (a loop change not yet applied there) wraps around.
    platform.loop = 'all';
    platform.calls.length = 0;
    platform.pressNext();
    await settle();
    expect(skipToNext).toHaveBeenCalledTimes(1);
    expect(platform.calls).toEqual(['next', 'skipTo 2', 'seekTo 20', 'play']);
    expect(handler.currentMediaItem?.title).toBe('Track 2');
    expect(platform.lockScreen.updates.map((metadata) => metadata.title)).not.toContain('Track 0');
  });

  it('a press at the end of the list with repeat off does nothing, as the platform does not move', async () => {
    const { handler, platform, skipToNext } = await startPlayback(3, 2);
    platform.pressNext();
    await settle();
    expect(skipToNext).not.toHaveBeenCalled();
    expect(handler.currentMediaItem?.title).toBe('Track 2');
  });

  it('after the handler stops, the lock screen is cleared and its buttons reach nobody', async () => {
    const { handler, platform, session, skipToNext } = await startPlayback(3);
    session.end(handler);
    expect(platform.lockScreen.active).toBe(false);
    platform.pressNext();
    await settle();
    expect(skipToNext).not.toHaveBeenCalled();
  });
});
