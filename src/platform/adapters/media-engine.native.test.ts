import { Platform } from 'react-native';

import type { AppAudioHandler } from '@/audio_utilities/audio-handler';
import { audioServiceSettings, startAudioService } from '@/audio_utilities/audio-service';
import { assetItems, installAudioFakes, settle } from '@/audio_utilities/testing/engine-harness';

import { mediaEngines } from '../media-engine';
import { mediaSession } from '../media-session';
import * as expoAudio from '../testing/mock-expo-audio';
import { createMediaEngineFactory } from './media-engine.native';
import { createMediaSession } from './media-session.native';

const navigation = { setActivePlayer: jest.fn() };
let handler: AppAudioHandler | undefined;

/** The real engine, handler and media session over the expo-audio mock, playing `count` tracks. */
async function startPlayback(count = 4, index = 0) {
  installAudioFakes();
  expoAudio.resetExpoAudioMock();
  mediaEngines.provide(createMediaEngineFactory());
  mediaSession.provide(createMediaSession());
  const items = assetItems(count);
  handler = await startAudioService(navigation, index, items, {
    settings: audioServiceSettings('com.example.app'),
  });
  await handler.initialised;
  await settle();
  const platform = expoAudio.playlists.at(-1)!;
  const titleAt = (position: number) =>
    items.find((item) => item.id === platform.sources[position]?.uri)?.title;
  return { handler, items, platform, titleAt };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await handler?.dispose();
  handler = undefined;
  jest.useRealTimers();
  (Platform as { OS: string }).OS = 'ios';
});

const onPlatform = (os: 'ios' | 'android') => ((Platform as { OS: string }).OS = os);
/** What the screen shows: playing, with a track that can sound. */
const screenSounds = (handler: AppAudioHandler) =>
  handler.currentPlaybackState.playing &&
  ['ready', 'buffering'].includes(handler.currentPlaybackState.processingState);

describe('native audio engine over an expo-audio playlist', () => {
  it('hands the platform the whole list once and plays, pauses, seeks, skips 10 s and changes speed on it', async () => {
    const { handler, items, platform } = await startPlayback(4, 2);
    expect(platform.sources.map((source) => source.uri)).toEqual(items.map((item) => item.id));
    expect(platform.currentIndex).toBe(2);
    expect(handler.currentMediaItem?.title).toBe('Track 2');

    platform.calls.length = 0;
    await handler.play();
    platform.playTo(30);
    await settle();
    expect(handler.currentPosition).toBe(30_000);
    await handler.seek(50_000);
    await handler.fastForward();
    await settle();
    await handler.rewind();
    await settle();
    await handler.setSpeed(1.5);
    await handler.pause();
    expect(platform.calls).toEqual([
      'play',
      'seekTo 50',
      'seekTo 60',
      'seekTo 50',
      'playbackRate 1.5',
      'pause',
    ]);
  });

  it('follows play and pause made on the lock screen', async () => {
    const { handler, platform } = await startPlayback();
    await handler.play();
    await settle();
    platform.pause();
    await settle();
    expect(handler.currentPlaybackState.playing).toBe(false);
    platform.play();
    await settle();
    expect(handler.currentPlaybackState.playing).toBe(true);
  });

  it("takes the platform's advance at a track's end as it is, without asking the handler", async () => {
    const { handler, platform } = await startPlayback();
    const skip = jest.spyOn(handler, 'skipToNext');
    await handler.play();
    await settle();
    platform.calls.length = 0;
    platform.playToEnd();
    await settle();
    expect(handler.currentMediaItem?.title).toBe('Track 1');
    expect(handler.currentPlaybackState.playing).toBe(true);
    expect(skip).not.toHaveBeenCalled();
    // Nothing sent the platform anywhere: the buffered next track plays on.
    expect(platform.calls.filter((call) => call.startsWith('skipTo'))).toEqual([]);
  });

  it.each([
    ['plays again from the start', (handler: AppAudioHandler) => handler.play(), ['skipTo 1', 'play'], 0],
    [
      'seeks into the last track',
      (handler: AppAudioHandler) => handler.seek(50_000),
      ['skipTo 1', 'play', 'seekTo 50'],
      50_000,
    ],
    [
      'plays again after a reshuffle',
      async (handler: AppAudioHandler) => {
        await handler.setShuffleMode('all');
        await settle();
        await handler.play();
      },
      ['clear', 'add', 'add', 'skipTo 0', 'play'],
      0,
    ],
  ] as const)(
    'completes at the end of the list with repeat off, and %s',
    async (_, resume, calls, position) => {
      const { handler, platform } = await startPlayback(2, 1);
      await handler.play();
      await settle();
      platform.playToEnd();
      await settle();
      expect(handler.currentPlaybackState.processingState).toBe('completed');
      expect(handler.currentPosition).toBe(expoAudio.DEFAULT_DURATION * 1000);

      platform.calls.length = 0;
      await resume(handler);
      await settle();
      // After the end the platform holds no track (iOS): it loads the last one afresh first.
      expect(platform.calls).toEqual(calls);
      expect(handler.currentPosition).toBe(position);
    },
  );

  it('stops at the end of the list with repeat off even where the platform wrapped around', async () => {
    const { handler, platform } = await startPlayback(3, 2);
    await handler.play();
    await settle();
    // A loop change the platform has not applied yet.
    platform.loop = 'all';
    platform.playToEnd();
    await settle();
    expect(platform.currentIndex).toBe(2);
    expect(handler.currentMediaItem?.title).toBe('Track 2');
    expect(handler.currentPlaybackState).toMatchObject({ processingState: 'completed', playing: false });
    expect(handler.currentPosition).toBe(expoAudio.DEFAULT_DURATION * 1000);
  });

  it.each([
    ['none', 'none'],
    ['one', 'single'],
    ['all', 'all'],
  ] as const)('plays repeat mode %s as the playlist loop %s', async (mode, loop) => {
    const { handler, platform } = await startPlayback();
    await handler.setRepeatMode(mode);
    expect(platform.loop).toBe(loop);
  });

  it('with repeat one the platform repeats the track itself and the item stays', async () => {
    const { handler, platform } = await startPlayback();
    await handler.setRepeatMode('one');
    await handler.play();
    await settle();
    platform.playToEnd();
    await settle();
    expect(platform.currentIndex).toBe(0);
    expect(handler.currentMediaItem?.title).toBe('Track 0');
    expect(handler.currentPlaybackState.playing).toBe(true);
  });

  it('replaces the list once per reshuffle, in the new play order, and keeps the track, position and playing', async () => {
    const { handler, platform, titleAt } = await startPlayback(5, 1);
    await handler.play();
    platform.playTo(42);
    await settle();
    platform.calls.length = 0;

    await handler.setShuffleMode('all');
    await settle();
    const queue = handler.currentQueue.map((item) => item.title);
    expect(platform.sources.map((_, position) => titleAt(position))).toEqual(queue);
    expect(queue[0]).toBe('Track 1');
    expect(platform.calls).toEqual([
      'clear',
      'add',
      'add',
      'add',
      'add',
      'add',
      'skipTo 0',
      'seekTo 42',
      'play',
    ]);
    expect(handler.currentMediaItem?.title).toBe('Track 1');
    expect(handler.currentPosition).toBe(42_000);
    expect(handler.currentPlaybackState.playing).toBe(true);

    // Shuffle off: the list order comes back, again in one replacement.
    platform.calls.length = 0;
    await handler.setShuffleMode('none');
    await settle();
    expect(platform.calls.filter((call) => call === 'clear')).toHaveLength(1);
    expect(platform.currentIndex).toBe(1);
    expect(titleAt(1)).toBe('Track 1');
  });

  it('reports a failed source as a track error and recovers on a fresh platform playlist without it', async () => {
    const { handler, platform } = await startPlayback(3, 1);
    const errors: { title: string; cause?: unknown }[] = [];
    handler.errors.subscribe((record) => errors.push(record));
    await handler.play();
    await settle();
    platform.fail('Source error');
    await settle();
    expect(errors.map((record) => record.title)).toEqual(['Track Error']);

    await handler.recoverFromError(errors[0]!.cause);
    await settle();
    // Android's player stays idle after a failure, so the list moves to a new one.
    const fresh = expoAudio.playlists.at(-1)!;
    expect(fresh).not.toBe(platform);
    expect(platform.destroyed && platform.released).toBe(true);
    expect(fresh.sources).toHaveLength(2);
    expect(fresh.currentIndex).toBe(0);
    expect(handler.currentQueue.map((item) => item.title)).toEqual(['Track 0', 'Track 2']);
    expect(handler.currentMediaItem?.title).toBe('Track 0');
    expect(fresh.lockScreen).toMatchObject({ active: true, metadata: { title: 'Track 0' } });
  });

  it('lets go of the platform playlist when the handler is disposed', async () => {
    const { handler, platform } = await startPlayback();
    await handler.dispose();
    expect(platform.destroyed && platform.released).toBe(true);
    expect(platform.lockScreen.active).toBe(false);
  });

  describe('commands the system carries out natively', () => {
    it('takes persistent focus on Android and keeps the track playing, and the focus, across a reshuffle', async () => {
      onPlatform('android');
      const { handler, platform, titleAt } = await startPlayback(5, 1);
      await handler.play();
      platform.playTo(42);
      await settle();
      platform.calls.length = 0;

      await handler.setShuffleMode('all');
      await settle();
      expect(platform.sources.map((_, position) => titleAt(position))).toEqual(
        handler.currentQueue.map((item) => item.title),
      );
      expect(titleAt(platform.currentIndex)).toBe('Track 1');
      // No clear, skip or seek: the buffered track plays on where it was.
      expect(platform.calls.filter((call) => /^(clear|skipTo|seekTo|pause)/.test(call))).toEqual([]);
      expect(platform.playing).toBe(true);
      expect(handler.currentPosition).toBe(42_000);
      expect(expoAudio.focusLog).toEqual(['request GAIN']);
    });

    it.each([
      // Media3 seeks the ended track to its start and plays: the handler plays it from there too.
      ['android', { sounds: true, processingState: 'ready', position: 0 }],
      // AVQueuePlayer dropped the item: nothing plays, and the screen stays completed.
      ['ios', { sounds: false, processingState: 'completed', position: 200_000 }],
    ] as const)(
      'on %s, a system play after the end of the list: sound and screen agree',
      async (os, expected) => {
        onPlatform(os);
        const { handler, platform } = await startPlayback(2, 1);
        await handler.play();
        await settle();
        platform.playToEnd();
        await settle();
        expect(handler.currentPlaybackState.processingState).toBe('completed');

        platform.sessionPlay();
        await settle();
        expect(platform.playing).toBe(expected.sounds);
        expect(screenSounds(handler)).toBe(expected.sounds);
        expect(handler.currentPlaybackState.processingState).toBe(expected.processingState);
        expect(handler.currentMediaItem?.title).toBe('Track 1');
        expect(handler.currentPosition).toBe(expected.position);
      },
    );

    it('on Android, a system play after a failed source plays the track afresh through the handler', async () => {
      onPlatform('android');
      const { handler, platform } = await startPlayback(3, 1);
      await handler.play();
      await settle();
      platform.fail('Source error');
      await settle();
      expect(handler.currentPlaybackState.processingState).toBe('idle');
      expect(platform.playing).toBe(false);

      // Media3 would prepare the failed player again; the engine loads the track on a fresh one.
      platform.sessionPlay();
      await settle();
      const fresh = expoAudio.playlists.at(-1)!;
      expect(fresh).not.toBe(platform);
      expect(platform.released).toBe(true);
      expect(fresh.playing).toBe(true);
      expect(fresh.currentIndex).toBe(1);
      expect(handler.currentPlaybackState).toMatchObject({ playing: true, processingState: 'ready' });
      expect(handler.currentMediaItem?.title).toBe('Track 1');
    });

    it.each([
      // Past 3 s Media3 restarts the track; the handler moves to the previous one.
      ['android', 'past 3 s', 2, 42, 'Track 1', 0],
      // Within 3 s Media3 moves itself, as the lock screen's previous does.
      ['android', 'within 3 s', 2, 2, 'Track 1', 0],
      // The first track with repeat off has no previous: the handler stays, and so does the track.
      ['android', 'on the first track', 0, 42, 'Track 0', 42_000],
      ['ios', 'past 3 s', 2, 42, 'Track 1', 0],
    ] as const)(
      'on %s, a headset "previous" %s goes through the handler',
      async (os, _, index, seconds, title, position) => {
        onPlatform(os);
        const { handler, platform } = await startPlayback(4, index);
        const previous = jest.spyOn(handler, 'skipToPrevious');
        await handler.play();
        platform.playTo(seconds);
        await settle();

        platform.headsetPrevious();
        await settle();
        expect(previous).toHaveBeenCalledTimes(1);
        expect(handler.currentMediaItem?.title).toBe(title);
        expect(handler.currentPosition).toBe(position);
        expect(platform.currentTime * 1000).toBe(position);
        expect(handler.currentPlaybackState.playing).toBe(platform.playing);
      },
    );

    it("on Android, the app's own seek to the start is no headset previous", async () => {
      onPlatform('android');
      const { handler, platform } = await startPlayback(4, 2);
      const previous = jest.spyOn(handler, 'skipToPrevious');
      await handler.play();
      platform.playTo(42);
      await settle();
      await handler.seek(0);
      await settle();
      expect(previous).not.toHaveBeenCalled();
      expect(handler.currentMediaItem?.title).toBe('Track 2');
    });
  });

  describe('after the end, under refused focus and in the queue, as the installed sources behave', () => {
    it.each([31, 34])(
      'on Android %i, a notification play after the end of the list and a scrub: sound and screen agree',
      async (sdk) => {
        onPlatform('android');
        const { handler, platform } = await startPlayback(2, 1);
        expoAudio.device.androidSdk = sdk;
        await handler.play();
        await settle();
        platform.playToEnd();
        await settle();
        expect(handler.currentPlaybackState.processingState).toBe('completed');
        await handler.pause();
        await settle();

        platform.notificationPlay();
        await settle();
        expect(platform.playing).toBe(screenSounds(handler));
        await handler.seek(50_000);
        await settle();
        expect(platform.playing).toBe(screenSounds(handler));
        expect(handler.currentPosition).toBe(50_000);
      },
    );

    it('on Android, a play refused for want of audio focus shows as not playing, and a later play works', async () => {
      onPlatform('android');
      const { handler, platform } = await startPlayback();
      expoAudio.focus.refuse = true;
      await handler.play();
      await settle();
      jest.advanceTimersByTime(1_000);
      await settle();
      expect(platform.playing).toBe(false);
      expect(handler.currentPlaybackState.playing).toBe(false);
      expect(expoAudio.focusLog).toEqual(['refused GAIN']);

      expoAudio.focus.refuse = false;
      await handler.play();
      await settle();
      jest.advanceTimersByTime(1_000);
      await settle();
      expect(platform.playing).toBe(true);
      expect(handler.currentPlaybackState.playing).toBe(true);
    });

    it('on Android 12+, a failure recovered in the background keeps the notification', async () => {
      onPlatform('android');
      const { handler, platform } = await startPlayback(3, 1);
      const errors: unknown[] = [];
      handler.errors.subscribe((record) => errors.push(record.cause));
      await handler.play();
      await settle();
      expect(expoAudio.lockScreenService).toMatchObject({ playable: platform, foreground: true });

      expoAudio.device.inBackground = true;
      platform.fail('Source error');
      await settle();
      await handler.recoverFromError(errors[0]);
      await settle();
      const fresh = expoAudio.playlists.at(-1)!;
      expect(fresh).not.toBe(platform);
      expect(platform.released).toBe(true);
      expect(expoAudio.lockScreenService).toMatchObject({
        playable: fresh,
        foreground: true,
        refusedStarts: 0,
      });
    });

    it("on Android, follows the platform onto the index Media3 last reported before a reshuffle's in-place edits", async () => {
      onPlatform('android');
      const { handler, platform, titleAt } = await startPlayback(4, 1);
      await handler.play();
      await settle();
      await handler.setShuffleMode('all');
      await settle();
      // The playing track moved to 0 by remove / insert; Media3 still holds 1 as its last index.
      expect(platform.currentIndex).toBe(0);
      const queue = handler.currentQueue.map((item) => item.title);

      platform.playToEnd();
      await settle();
      expect(platform.currentIndex).toBe(1);
      expect(handler.currentMediaItem?.title).toBe(queue[1]);
      expect(handler.currentMediaItem?.title).toBe(titleAt(1));
      expect(handler.currentPlaybackState.playing).toBe(true);
    });

    it("on Android, the stale end that the app's own clear sends is no end of the track", async () => {
      onPlatform('android');
      const { handler, platform } = await startPlayback(4, 0);
      await handler.play();
      await settle();
      // The next track loads slowly; a reshuffle while it loads replaces the list around it.
      platform.autoLoad = false;
      const skip = handler.skipToNext();
      await settle();
      const title = handler.currentMediaItem?.title;
      // From here the platform runs ahead of a busy JavaScript thread.
      platform.loadsAtOnce = true;
      platform.calls.length = 0;
      const shuffle = handler.setShuffleMode('all');
      await settle();
      await Promise.all([skip, shuffle]);
      await settle();
      expect(platform.calls).toContain('clear');
      // Taken for an end, the platform would be paused (and only a system play would restart it).
      expect(platform.calls).not.toContain('pause');
      expect(platform.currentIndex).toBe(0);
      expect(handler.currentMediaItem?.title).toBe(title);
      expect(handler.currentPlaybackState).toMatchObject({ processingState: 'ready', playing: true });
      // The engine took no end either: the track plays on and its position follows.
      platform.playTo(30);
      await settle();
      expect(handler.currentPosition).toBe(30_000);
    });

    it('reads the position and duration from the statuses, never from the blocking properties', async () => {
      onPlatform('android');
      const { handler, platform } = await startPlayback();
      await handler.play();
      await settle();
      platform.reads.currentTime = 0;
      platform.reads.duration = 0;
      const positions: number[] = [];
      const release = handler.position.subscribe((position) => positions.push(position));
      for (const seconds of [1, 2, 3]) {
        platform.playTo(seconds);
        await settle();
        jest.advanceTimersByTime(250);
        await settle();
        positions.push(handler.currentPosition);
      }
      await handler.seek(90_000);
      positions.push(handler.currentPosition);
      release.unsubscribe();
      expect(positions).toContain(3_000);
      expect(positions.at(-1)).toBe(90_000);
      expect(handler.currentDuration).toBe(expoAudio.DEFAULT_DURATION * 1000);
      expect(platform.reads).toEqual({ currentTime: 0, duration: 0 });
    });
  });
});
