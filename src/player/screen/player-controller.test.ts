import { buildAppConfig, type AudioPlayerActivityConfig, type TrackList } from '@/foundation/config';
import { NavigationStateController } from '@/foundation/navigation/navigation-state';
import { audioHandlerHolder } from '@/audio_utilities/audio-handler-holder';
import type { PlayerState } from '@/audio_utilities/player-state';
import { samePlaylistItem } from '@/audio_utilities/playlist-item';
import {
  assetItems,
  assetKey,
  assetTrackList,
  installAudioFakes,
  settle,
} from '@/audio_utilities/testing/engine-harness';
import { tracksLoadErrorInfo } from '@/audio_utilities/tracks-repository';
import { listeningPlaceKey } from '@/audio_utilities/listening-place';
import { apicFrame, id3v2Tag, mp3, PNG_BYTES } from '@/audio_utilities/artwork/testing/id3-fixtures';

import { PlayerController } from './player-controller';

let fakes: ReturnType<typeof installAudioFakes>;
let navigation: NavigationStateController;
const controllers: PlayerController[] = [];

const PATH_A = '/audioplayer_1613499198_b993d1c41d';
const PATH_B = '/audioplayer_1613499302_4e7a0c91f2';

beforeEach(() => {
  // Expected failures print a line to the developer log; keep the test output to the results.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.useFakeTimers();
  fakes = installAudioFakes();
  navigation = new NavigationStateController();
});

afterEach(() => {
  for (const controller of controllers.splice(0)) controller.close();
  jest.useRealTimers();
});

function controllerFor(path: string): PlayerController {
  const controller = new PlayerController(path, navigation);
  controllers.push(controller);
  return controller;
}

function record(controller: PlayerController): PlayerState[] {
  const states: PlayerState[] = [];
  controller.listen((state) => states.push(state));
  return states;
}

const demoPlaylist = (): AudioPlayerActivityConfig =>
  buildAppConfig().activities.find((activity) => activity.config.kind === 'audioPlayer')!
    .config as AudioPlayerActivityConfig;

describe('loadPlaylist', () => {
  it('turns the 14 tracks of the demo playlist into items in order, selecting the first', async () => {
    const controller = controllerFor(PATH_A);
    const states = record(controller);
    await controller.loadPlaylist(demoPlaylist().tracks);
    const { tracks } = controller.state;
    expect(states.map((state) => state.tracksStatus)).toEqual(['tracksLoading', 'tracksLoaded']);
    expect(tracks).toHaveLength(14);
    expect(tracks[0]).toEqual({
      id: 'asset:///downloaded_assets/audioplayer_1613499198_b993d1c41d/file_1650198477712.mp3',
      title: 'Neon Heartbeat',
      album: '',
      artist: 'Quarn',
      playable: true,
    });
    expect(controller.state.selectedTrack).toBe(tracks[0]);
    expect(controller.state.selectedIndex).toBe(0);
  });

  it('keeps the selected index and shows loading again, with the earlier tracks, on reload', async () => {
    const controller = controllerFor(PATH_A);
    await controller.loadPlaylist(demoPlaylist().tracks);
    controller.selectTrack(4);
    const before = controller.state.tracks;
    const states = record(controller);
    await controller.loadPlaylist(demoPlaylist().tracks);
    expect(states[0]).toMatchObject({ tracksStatus: 'tracksLoading', tracks: before, selectedIndex: 4 });
    expect(controller.state.selectedIndex).toBe(4);
    expect(() => controller.selectTrack(14)).toThrow(RangeError);
  });

  it('reports an empty list as "No audio tracks found", keeping the tracks it had', async () => {
    const controller = controllerFor(PATH_A);
    await controller.loadPlaylist(demoPlaylist().tracks);
    await controller.loadPlaylist({ tracks: [] });
    expect(controller.state).toMatchObject({
      tracksStatus: 'tracksEmpty',
      errorInfo: {
        title: 'No audio tracks found',
        message: 'No audio tracks have been added yet. Please, contact the developer.',
      },
    });
    expect(controller.state.tracks).toHaveLength(14);
  });

  it('reports a track of an unknown source type as an error, with no partial list', async () => {
    const controller = controllerFor(PATH_A);
    const tracks: TrackList = {
      tracks: [
        {
          sourceType: 'assets',
          path: ' downloaded_assets/a/file_1.mp3\n',
          metadata: { title: 'A', artist: 'X' },
        },
        { sourceType: 'youtube', path: 'x', metadata: { title: 'B', artist: 'X' } },
      ],
    };
    await controller.loadPlaylist(tracks);
    expect(controller.state).toMatchObject({
      tracksStatus: 'tracksError',
      tracks: [],
      errorInfo: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
    });
  });

  it.each([
    [
      Object.assign(new Error('late'), { name: 'TimeoutError' }),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
    ],
    [
      Object.assign(new Error('reset'), { name: 'NetworkSocketError' }),
      'Network error',
      'Failed to get audio track. Is the device online?.',
    ],
    [new Error('Wrong audio type'), 'Error', 'There was an error while trying to open audio tracks.'],
  ])('chooses the texts of a failed load by its kind (%s)', (error, title, message) => {
    expect(tracksLoadErrorInfo(error)).toMatchObject({ title, message });
  });
});

describe('starting and mirroring a playlist', () => {
  it('play on an inactive screen starts at the selected track and makes only that screen active', async () => {
    const a = controllerFor(PATH_A);
    const b = controllerFor(PATH_B);
    const items = assetItems(6);
    await a.loadPlaylist(assetTrackList(6));
    a.selectTrack(3);
    a.play();
    await settle();

    expect(navigation.state.activePlayerPath).toBe(PATH_A);
    expect(fakes.engines.latest.loads.map((load) => load.uri)).toEqual([items[3]!.id]);
    expect(a.state).toMatchObject({ isActive: true, playing: true, queueIndex: 3, processingState: 'ready' });
    expect(samePlaylistItem(a.state.currentItem, items[3])).toBe(true);
    expect(b.state.isActive).toBe(false);
  });

  it('play on the active screen after a stop starts its own tracks again at queueIndex', async () => {
    const controller = controllerFor(PATH_A);
    await controller.loadPlaylist(demoPlaylist().tracks);
    const own = controller.state.tracks;
    await controller.startPlaylist(2, own);
    await settle();
    await audioHandlerHolder().handler!.stop();
    await settle();
    navigation.setActivePlayer(PATH_A);
    expect(controller.state).toMatchObject({ isActive: true, processingState: 'idle', queueIndex: 2 });

    controller.play();
    await settle();
    expect(audioHandlerHolder().handler!.currentQueue.map((item) => item.id)).toEqual(
      own.map((item) => item.id),
    );
    expect(fakes.engines.latest.loads.at(-1)?.uri).toBe(own[2]!.id);
  });

  it('play with a tapped index starts its own tracks there, taking the audio from the active screen', async () => {
    const a = controllerFor(PATH_A);
    const b = controllerFor(PATH_B);
    await b.startPlaylist(0, assetItems(2));
    await a.loadPlaylist(assetTrackList(4));
    a.play(2);
    await settle();
    expect(navigation.state.activePlayerPath).toBe(PATH_A);
    expect(a.state).toMatchObject({ isActive: true, playing: true, queueIndex: 2 });
    expect(audioHandlerHolder().handler!.currentQueue.map((item) => item.id)).toEqual(
      a.state.tracks.map((item) => item.id),
    );
    expect(b.state.isActive).toBe(false);
  });

  it('mirrors the handler: current item, queue, position, duration and playing', async () => {
    const items = assetItems(3);
    fakes.engines.setDuration(items[0]!.id, 90_000);
    const controller = controllerFor(PATH_A);
    await controller.startPlaylist(0, items);
    await jest.advanceTimersByTimeAsync(2_500);
    expect(controller.state).toMatchObject({
      position: 2_500,
      duration: 90_000,
      playing: true,
      queue: items,
      speed: 1,
    });

    controller.pause();
    await settle();
    expect(controller.state.playing).toBe(false);
    await controller.seek(60_000);
    await controller.skipToQueueItem(2);
    await settle();
    expect(controller.state).toMatchObject({
      queueIndex: 2,
      selectedIndex: 2,
      position: 0,
      duration: 180_000,
    });
    controller.setSpeed(1.25);
    controller.toggleRepeat();
    expect(audioHandlerHolder().handler!.currentPlaybackState).toMatchObject({
      speed: 1.25,
      repeatMode: 'one',
    });
    controller.toggleRepeat();
    expect(controller.state).toMatchObject({ speed: 1.25, repeatMode: 'off' });
  });

  it('opening the screen of the playing activity binds at once, without restarting playback', async () => {
    const first = controllerFor(PATH_A);
    await first.startPlaylist(1, assetItems(3));
    await jest.advanceTimersByTimeAsync(4_000);
    first.close();
    const loads = fakes.engines.latest.loads.length;

    const reopened = controllerFor(PATH_A);
    expect(reopened.state).toMatchObject({ isActive: true, playing: true, position: 4_000, queueIndex: 1 });
    expect(fakes.engines.latest.loads).toHaveLength(loads);
  });

  it('starting a playlist while another handler plays stops and disposes it, and hands the audio over', async () => {
    const a = controllerFor(PATH_A);
    const b = controllerFor(PATH_B);
    await a.startPlaylist(0, assetItems(3));
    const old = audioHandlerHolder().handler!;
    const paths: (string | undefined)[] = [];
    navigation.listen((state) => paths.push(state.activePlayerPath));

    await b.startPlaylist(0, assetItems(2));
    expect(old.isDisposed).toBe(true);
    expect(fakes.engines.liveEngines).toBe(1);
    // Named once, after the old handler's stop has announced "stopped".
    expect(paths).toEqual(['stopped', PATH_B]);
    expect(b.state.isActive).toBe(true);
    expect(a.state.isActive).toBe(false);
  });

  it('shows a failed service start as an error and plays nothing', async () => {
    fakes.session.failStart = true;
    const controller = controllerFor(PATH_A);
    await controller.startPlaylist(0, assetItems(2));
    expect(controller.state).toMatchObject({
      activeStatus: 'error',
      errorInfo: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
      playing: false,
    });
    expect(audioHandlerHolder().handler).toBeUndefined();
    expect(fakes.engines.liveEngines).toBe(0);
  });

  it('still changes its own state for pause, speed and repeat without a handler', () => {
    const controller = controllerFor(PATH_A);
    controller.setSpeed(1.5);
    controller.toggleRepeat();
    controller.pause();
    controller.resume();
    expect(controller.state).toMatchObject({ speed: 1.5, repeatMode: 'one', playing: false });
  });
});

describe('errors from the handler', () => {
  it('shows a "Track Error" published before it subscribed exactly once', async () => {
    let serviceUp = () => {};
    fakes.session.startGate = new Promise<void>((resolve) => (serviceUp = resolve));
    const controller = controllerFor(PATH_A);
    const states = record(controller);
    const started = controller.startPlaylist(0, assetItems(3));
    await settle();
    fakes.engines.latest.failPlayback();
    serviceUp();
    await started;
    await jest.advanceTimersByTimeAsync(1_000);

    const shown = states.filter(
      (state, i) => state.activeStatus === 'error' && state.errorInfo !== states[i - 1]?.errorInfo,
    );
    expect(shown).toHaveLength(1);
    expect(controller.state.errorInfo).toMatchObject({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack',
    });
  });

  it('sends "handleError" so the handler drops the broken track and can report the next one', async () => {
    const items = assetItems(3);
    fakes.engines.setDuration(items[0]!.id, 500);
    fakes.engines.failingUris.add(items[1]!.id);
    const controller = controllerFor(PATH_A);
    await controller.startPlaylist(0, items);
    await jest.advanceTimersByTimeAsync(700);
    const handler = audioHandlerHolder().handler!;
    expect(handler.currentQueue.map((item) => item.id)).toEqual([items[0]!.id, items[2]!.id]);
    expect(controller.state).toMatchObject({ activeStatus: 'error', queueIndex: 0 });
    const first = controller.state.errorInfo;

    fakes.engines.latest.failPlayback();
    expect(controller.state.errorInfo).not.toBe(first);
    expect(controller.state.errorInfo.title).toBe('Track Error');
  });
});

describe('the end of the playlist', () => {
  async function playLastItem(duration: number, repeatOne = false) {
    const items = assetItems(3);
    fakes.engines.setDuration(items[2]!.id, duration);
    const controller = controllerFor(PATH_A);
    await controller.startPlaylist(2, items);
    if (repeatOne) controller.toggleRepeat();
    controller.setSpeed(2);
    await jest.advanceTimersByTimeAsync(duration);
    return { controller, items, handler: audioHandlerHolder().handler! };
  }

  it('with repeat off, leaves the player paused at zero on the first item at normal speed', async () => {
    const { controller, items, handler } = await playLastItem(5_400);
    expect(handler.currentPlaybackState).toMatchObject({ queueIndex: 0, playing: false, speed: 1 });
    expect(handler.currentPosition).toBe(0);
    expect(controller.state).toMatchObject({ playing: false, position: 0, speed: 1, queueIndex: 0 });
    expect(samePlaylistItem(controller.state.currentItem, items[0])).toBe(true);

    controller.play();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(controller.state).toMatchObject({ playing: true, queueIndex: 0, position: 1_000 });
  });

  it.each([
    ['repeat one is on', 5_400, true],
    ['the item is 1.5 s long', 1_500, false],
  ])('does not reset when %s', async (_, duration, repeatOne) => {
    const { controller, handler } = await playLastItem(duration, repeatOne);
    expect(handler.currentPlaybackState.queueIndex).toBe(2);
    expect(controller.state.queueIndex).toBe(2);
  });
});

describe('the screen shows what the handler plays', () => {
  it('a reopened screen shows the speed, repeat mode and playing state of the running handler', async () => {
    const first = controllerFor(PATH_A);
    await first.startPlaylist(0, assetItems(3));
    first.setSpeed(1.5);
    first.toggleRepeat();
    await jest.advanceTimersByTimeAsync(1_000);
    first.close();

    const reopened = controllerFor(PATH_A);
    expect(reopened.state).toMatchObject({ isActive: true, playing: true, speed: 1.5, repeatMode: 'one' });
    reopened.toggleRepeat();
    expect(audioHandlerHolder().handler!.currentPlaybackState.repeatMode).toBe('none');
    expect(reopened.state.repeatMode).toBe('off');
  });

  it('a reopened screen with repeat on keeps looping the last item instead of resetting at its end', async () => {
    const items = assetItems(3);
    fakes.engines.setDuration(items[2]!.id, 3_000);
    const first = controllerFor(PATH_A);
    await first.startPlaylist(2, items);
    first.toggleRepeat();
    first.close();

    const reopened = controllerFor(PATH_A);
    await jest.advanceTimersByTimeAsync(7_000);
    expect(reopened.state).toMatchObject({ playing: true, queueIndex: 2, repeatMode: 'one' });
    expect(fakes.engines.latest.loads.map((load) => load.uri)).toEqual([items[2]!.id]);
  });

  it('after a stop, play starts a handler that repeats as the button shows', async () => {
    const items = assetItems(2);
    fakes.engines.setDuration(items[0]!.id, 3_000);
    const controller = controllerFor(PATH_A);
    await controller.loadPlaylist(assetTrackList(2));
    await controller.startPlaylist(0, controller.state.tracks);
    controller.toggleRepeat();
    await fakes.session.press('stop');
    await settle();
    expect(controller.state).toMatchObject({ isActive: false, repeatMode: 'one' });

    controller.play();
    await settle();
    expect(audioHandlerHolder().handler!.currentPlaybackState.repeatMode).toBe('one');
    expect(controller.state).toMatchObject({ isActive: true, playing: true, repeatMode: 'one' });
    await jest.advanceTimersByTimeAsync(4_000);
    expect(controller.state).toMatchObject({ queueIndex: 0, position: 1_000 });
  });

  it('pause, speed and repeat change the state only through the handler while there is one', async () => {
    const controller = controllerFor(PATH_A);
    await controller.startPlaylist(0, assetItems(2));
    const handler = audioHandlerHolder().handler!;
    await handler.setSpeed(0.75);
    await handler.pause();
    expect(controller.state).toMatchObject({ speed: 0.75, playing: false });
    controller.resume();
    expect(controller.state.playing).toBe(true);
    await controller.handler!.skipToNext();
    await settle();
    expect(controller.state.queueIndex).toBe(1);
    await controller.handler!.skipToPrevious();
    await settle();
    expect(controller.state.queueIndex).toBe(0);
  });
});

describe('close', () => {
  it('releases every subscription while the handler keeps playing', async () => {
    const controller = controllerFor(PATH_A);
    await controller.startPlaylist(0, assetItems(2));
    await jest.advanceTimersByTimeAsync(1_500);
    const states = record(controller);
    controller.close();
    navigation.setActivePlayer(PATH_B);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(states).toEqual([]);
    expect(audioHandlerHolder().handler!.currentPlaybackState.playing).toBe(true);
    expect(controller.isClosed).toBe(true);
  });
});

describe('the kept listening place', () => {
  const items = assetItems(4);
  function keep(index: number, position: number, duration = 180_000, path = PATH_A) {
    fakes.preferences.values.set(
      listeningPlaceKey(path),
      JSON.stringify({ trackId: items[index]!.id, index, position, duration }),
    );
  }

  it('opens the playlist on the kept track at its place, plays nothing, and Play goes on from there', async () => {
    fakes.assets.files.set(assetKey(2), mp3(id3v2Tag(3, [apicFrame(3, PNG_BYTES)])));
    fakes.engines.setDuration(items[2]!.id, 180_000);
    keep(2, 42_000);
    const controller = controllerFor(PATH_A);
    const states = record(controller);
    await controller.loadPlaylist(assetTrackList(4));
    await jest.advanceTimersByTimeAsync(3_000);
    expect(states.find((state) => state.tracksStatus === 'tracksLoaded')).toMatchObject({
      selectedIndex: 2,
      keptPlace: { position: 42_000, duration: 180_000 },
    });
    expect(controller.state).toMatchObject({
      isActive: false,
      playing: false,
      activeStatus: 'imageChanged',
      artworkBytes: PNG_BYTES,
    });
    expect(samePlaylistItem(controller.state.selectedTrack, items[2])).toBe(true);
    expect(fakes.engines.engines).toHaveLength(0);

    controller.play();
    await settle();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(controller.state).toMatchObject({
      isActive: true,
      playing: true,
      queueIndex: 2,
      keptPlace: undefined,
    });
    expect(controller.state.position).toBeGreaterThanOrEqual(42_900);
    expect(controller.state.position).toBeLessThanOrEqual(43_000);
  });

  it('starts a tapped track from its start instead', async () => {
    keep(2, 42_000);
    const controller = controllerFor(PATH_A);
    await controller.loadPlaylist(assetTrackList(4));
    controller.play(3);
    await settle();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(controller.state).toMatchObject({ queueIndex: 3, position: 1_000, keptPlace: undefined });
  });

  it('is not offered by the screen of the playlist that plays, nor for an entry of another build', async () => {
    keep(1, 5_000);
    const first = controllerFor(PATH_A);
    await first.startPlaylist(0, items);
    await jest.advanceTimersByTimeAsync(1_000);
    const reopened = controllerFor(PATH_A);
    await reopened.loadPlaylist(assetTrackList(4));
    expect(reopened.state).toMatchObject({ isActive: true, keptPlace: undefined });

    keep(3, 5_000, 180_000, PATH_B);
    const other = controllerFor(PATH_B);
    await other.loadPlaylist(assetTrackList(2));
    expect(other.state).toMatchObject({ selectedIndex: 0, keptPlace: undefined });
    expect(fakes.preferences.values.has(listeningPlaceKey(PATH_B))).toBe(false);
  });

  it('is offered after a restart only: in the run that played it, the playlist shows its inactive form', async () => {
    const a = controllerFor(PATH_A);
    await a.loadPlaylist(assetTrackList(4));
    a.play(1);
    await jest.advanceTimersByTimeAsync(4_000);
    const b = controllerFor(PATH_B);
    await b.startPlaylist(0, assetItems(2));
    await settle();
    expect(fakes.preferences.values.has(listeningPlaceKey(PATH_A))).toBe(true);
    a.close();
    const reopened = controllerFor(PATH_A);
    await reopened.loadPlaylist(assetTrackList(4));
    expect(reopened.state).toMatchObject({ isActive: false, selectedIndex: 0, keptPlace: undefined });
  });

  it('is forgotten when the playlist plays to its end, and the reset writes none', async () => {
    fakes.engines.setDuration(items[3]!.id, 5_400);
    const controller = controllerFor(PATH_A);
    await controller.startPlaylist(3, items);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(fakes.preferences.values.has(listeningPlaceKey(PATH_A))).toBe(true);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(controller.state).toMatchObject({ playing: false, queueIndex: 0, position: 0 });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fakes.preferences.values.has(listeningPlaceKey(PATH_A))).toBe(false);
  });
});
