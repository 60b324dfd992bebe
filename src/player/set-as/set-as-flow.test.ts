import { resetSingletons } from '@/shared/registry';
import { setDebugPrintHook } from '@/foundation/debug-print';
import { initialPlayerState, type PlayerState } from '@/audio_utilities/player-state';
import { createPlaylistItem } from '@/audio_utilities/playlist-item';
import { permissions } from '@/platform/permissions';
import { RingtonePlatformError, ringtoneSetter } from '@/platform/ringtone-setter';
import { FakePermissions } from '@/platform/testing/fake-permissions';
import { FakeRingtoneSetter } from '@/platform/testing/fake-ringtone-setter';

import { SnackBarQueue } from '../snack-bar/snack-bar-queue';
import { SetAsFlow } from './set-as-flow';

const ERROR_TEXT = 'Error. Something went wrong';

const asset = (n: number) =>
  createPlaylistItem({
    id: `asset:///downloaded_assets/a/file_${n}.mp3`,
    title: `Track ${n}`,
    artist: 'Quarn',
  });
const network = createPlaylistItem({ id: 'https://cdn.example/song.mp3', title: 'Web song' });

function setUp(state: Partial<PlayerState>) {
  const setter = ringtoneSetter.provide(new FakeRingtoneSetter());
  const perms = permissions.provide(new FakePermissions());
  const snackBars = new SnackBarQueue();
  const log: string[] = [];
  setDebugPrintHook((line) => log.push(line));
  const run = (kind: Parameters<typeof SetAsFlow.run>[1]) =>
    SetAsFlow.run({ player: { state: { ...initialPlayerState, ...state } }, snackBars }, kind);
  const shown = () =>
    [snackBars.state.current, ...snackBars.state.waiting].map((m) => m && `${m.tone}:${m.text}`);
  return { setter, perms, snackBars, log, run, shown };
}

describe('SetAsFlow', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    resetSingletons();
  });

  it.each([
    ['ringtone', 'setRingtoneFromAsset', 'Ringtone set'],
    ['notification', 'setNotificationFromAsset', 'Notification set'],
    ['alarm', 'setAlarmFromAsset', 'Alarm set'],
  ] as const)('sets the %s from the asset at the queue index', async (kind, operation, text) => {
    // Not the selected track: the entry at the last queue index.
    const t = setUp({
      tracks: [asset(0), asset(1), asset(2)],
      queueIndex: 1,
      selectedIndex: 2,
      selectedTrack: asset(2),
    });
    await t.run(kind);
    expect(t.setter.calls).toEqual([{ operation, argument: 'downloaded_assets/a/file_1.mp3' }]);
    // The system's sound pickers list it by the track's title, not its file name.
    expect(t.setter.titles).toEqual(['Track 1']);
    expect(t.shown()).toEqual([`info:${text}`]);
  });

  it.each([
    ['ringtone', 'setRingtoneFromUrl'],
    ['alarm', 'setAlarmFromUrl'],
  ] as const)(
    'hands a network track to the URL variant for %s with its whole id',
    async (kind, operation) => {
      const t = setUp({ tracks: [network] });
      await t.run(kind);
      expect(t.setter.calls).toEqual([{ operation, argument: 'https://cdn.example/song.mp3' }]);
    },
  );

  it.each([
    [28, 1],
    [29, 0],
    [33, 0],
  ])(
    'on API level %p asks for the storage permission %p time(s), and goes on when refused',
    async (level, asked) => {
      const t = setUp({ tracks: [asset(0)] });
      t.setter.sdkLevel = level;
      t.perms.answer = 'denied';
      await t.run('ringtone');
      expect(t.perms.storageRequests).toBe(asked);
      expect(t.setter.calls).toHaveLength(1);
    },
  );

  it('shows the error and logs the result when the system refuses the sound', async () => {
    const t = setUp({ tracks: [asset(0)] });
    t.setter.result = false;
    await t.run('notification');
    expect(t.shown()).toEqual([`error:${ERROR_TEXT}`]);
    expect(t.log).toEqual(['Ringtone not set. setRingtone() result: false']);
  });

  it('stays silent when the settings permission was refused', async () => {
    const t = setUp({ tracks: [asset(0)] });
    t.setter.failure = new RingtonePlatformError(
      'Package com.example was not granted  this permission: android.permission.WRITE_SETTINGS.',
    );
    await t.run('ringtone');
    expect(t.shown()).toEqual([undefined]);
    expect(t.log).toEqual([]);
  });

  it.each([
    [
      new RingtonePlatformError('Media store insert failed'),
      'Ringtone set exception: Media store insert failed',
    ],
    [new Error('download failed'), 'Ringtone set exception: Error: download failed'],
  ])('reports any other failure (%p)', async (failure, line) => {
    const t = setUp({ tracks: [asset(0)] });
    t.setter.failure = failure;
    await t.run('alarm');
    expect(t.shown()).toEqual([`error:${ERROR_TEXT}`]);
    expect(t.log).toEqual([line]);
  });

  it('reports a queue index outside the playlist instead of failing', async () => {
    const t = setUp({ tracks: [asset(0)], queueIndex: -1 });
    await t.run('ringtone');
    expect(t.setter.calls).toEqual([]);
    expect(t.shown()).toEqual([`error:${ERROR_TEXT}`]);
    expect(t.log[0]).toMatch(/^Ringtone set exception: .*no track at queue index -1/);
  });

  it('queues its message behind the one showing', async () => {
    const t = setUp({ tracks: [asset(0)] });
    t.snackBars.show('Earlier');
    await t.run('ringtone');
    expect(t.shown()).toEqual(['info:Earlier', 'info:Ringtone set']);
  });
});
