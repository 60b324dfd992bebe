/**
 * Counts what the audio engine holds after 500 item changes and 50 player-controller
 * create/close cycles: live RxJS subscriptions, pending timers, object URLs (made by the web
 * temporary-files adapter for the web media session), decoders, lifecycle listeners, handlers.
 * Each figure should be back at the live set it started from.
 * Run: npx jest --testRegex '\.bench\.ts$' scripts/bench/leaks
 */
import { Observable, type Subscription } from 'rxjs';

import { NavigationStateController } from '@/foundation/navigation/navigation-state';
import type { AppAudioHandler } from '@/audio_utilities/audio-handler';
import { PlayerController } from '@/player/screen/player-controller';
import { assetItems, assetKey, installAudioFakes } from '@/audio_utilities/testing/engine-harness';
import { createMediaSession } from '@/platform/adapters/media-session.web';
import { createTempFiles } from '@/platform/adapters/temp-files.web';
import { mediaSession } from '@/platform/media-session';
import { tempFiles } from '@/platform/temp-files';
import {
  apicFrame,
  audioFrames,
  id3v2Tag,
  JPEG_BYTES,
  mp3,
} from '@/audio_utilities/artwork/testing/id3-fixtures';

// Every subscription made from here on is remembered; the live ones are those not yet closed.
const subscriptions = new Set<Subscription>();
const subscribe = Observable.prototype.subscribe;
Observable.prototype.subscribe = function (this: Observable<unknown>, ...args: unknown[]) {
  const subscription = (subscribe as (...a: unknown[]) => Subscription).apply(this, args);
  subscriptions.add(subscription);
  return subscription;
} as typeof Observable.prototype.subscribe;
const liveSubscriptions = () => {
  for (const subscription of subscriptions) if (subscription.closed) subscriptions.delete(subscription);
  return subscriptions.size;
};

function memoryOpfs() {
  const files = new Map<string, Uint8Array>();
  const directory = {
    async getFileHandle(name: string) {
      return {
        getFile: async () => new Blob([new Uint8Array(files.get(name) ?? [])]),
        createWritable: async () => {
          let bytes = new Uint8Array(0);
          return {
            write: async (data: Uint8Array) => void (bytes = new Uint8Array(data)),
            close: async () => void files.set(name, bytes),
          };
        },
      };
    },
  };
  return async () => ({ getDirectoryHandle: async () => directory }) as unknown as FileSystemDirectoryHandle;
}

function navigatorSession() {
  return {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: () => undefined,
    setPositionState: () => undefined,
  } as unknown as MediaSession;
}

const PATH_A = '/audioplayer_1613499198_b993d1c41d';
const PATH_B = '/audioplayer_1613499302_4e7a0c91f2';

it('prints what is left after 500 item changes and 50 controller cycles', async () => {
  jest.useFakeTimers();
  const assets: Record<string, Uint8Array> = {};
  for (let n = 0; n < 14; n++)
    assets[assetKey(n)] = mp3(id3v2Tag(3, [apicFrame(3, JPEG_BYTES)]), audioFrames(2_000));
  const fakes = installAudioFakes({ assets });
  const urls = { live: new Set<string>(), made: 0 };
  tempFiles.provide(
    createTempFiles({
      getRoot: memoryOpfs(),
      createObjectURL: () => {
        const url = `blob:bench/${++urls.made}`;
        urls.live.add(url);
        return url;
      },
      revokeObjectURL: (url) => void urls.live.delete(url),
    }),
  );
  const handlers: AppAudioHandler[] = [];
  const session = createMediaSession({
    session: navigatorSession(),
    createMetadata: (init) => init as unknown as MediaMetadata,
  });
  mediaSession.provide({
    get settings() {
      return session.settings;
    },
    start: (settings, handler) => {
      handlers.push(handler as AppAudioHandler);
      return session.start(settings, handler);
    },
    end: (handler) => session.end(handler),
  });

  const counts = () => ({
    subscriptions: liveSubscriptions(),
    timers: jest.getTimerCount(),
    objectUrls: urls.live.size,
    decoders: fakes.engines.liveEngines,
    lifecycleListeners: fakes.lifecycle.listenerCount,
    handlers: handlers.filter((handler) => !handler.isDisposed).length,
  });
  const rows: [string, ReturnType<typeof counts>][] = [];

  const navigation = new NavigationStateController();
  const items = assetItems(14);
  const playing = new PlayerController(PATH_A, navigation);
  await playing.startPlaylist(0, items);
  await jest.advanceTimersByTimeAsync(1_500);
  rows.push(['playing, one screen open', counts()]);

  for (let change = 1; change <= 500; change++) {
    await playing.skipToQueueItem(change % 14);
    // Alternately skip within the quiet time and let the artwork load.
    await jest.advanceTimersByTimeAsync(change % 2 ? 300 : 1_100);
  }
  await jest.advanceTimersByTimeAsync(1_500);
  rows.push(['after 500 item changes', counts()]);
  playing.close();
  rows.push(['screen closed, still playing', counts()]);

  for (let cycle = 1; cycle <= 50; cycle++) {
    const path = cycle % 2 ? PATH_A : PATH_B;
    const controller = new PlayerController(path, navigation);
    // A screen of the playing activity binds; any other starts its own playlist and takes over.
    if (!controller.state.isActive) await controller.startPlaylist(cycle % 14, items);
    await jest.advanceTimersByTimeAsync(1_100);
    await controller.skipToQueueItem((cycle + 1) % 14);
    await jest.advanceTimersByTimeAsync(1_100);
    controller.close();
  }
  await jest.advanceTimersByTimeAsync(1_500);
  rows.push(['after 50 create/close cycles', counts()]);

  const keys = Object.keys(rows[0]![1]) as (keyof ReturnType<typeof counts>)[];
  const table = [
    ['checkpoint'.padEnd(30), ...keys.map((key) => key.padStart(19))].join(''),
    ...rows.map(([name, row]) =>
      [name.padEnd(30), ...keys.map((key) => String(row[key]).padStart(19))].join(''),
    ),
  ];
  console.log(
    `Audio engine resources (object URLs made in all: ${urls.made}; handlers started: ${handlers.length})\n${table.join('\n')}`,
  );
  expect(rows[1]![1]).toEqual(rows[0]![1]);
  expect(rows[3]![1]).toEqual(rows[2]![1]);
  jest.useRealTimers();
}, 120_000);
