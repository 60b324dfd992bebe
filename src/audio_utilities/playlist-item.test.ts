/*
 * Checks the pure parts of the audio engine: turning configured tracks into playlist items,
 * copying and comparing items, translating repeat and shuffle modes, and comparing player states.
 * No player or handler is started.
 */
import { repeatModeOfSession, sessionRepeatModeOf, sessionShuffleModeOf } from './playback-types';
import { initialPlayerState, samePlayerState } from './player-state';
import {
  createErrorInfo,
  createPlaylistItem,
  forPlaybackStart,
  playlistItemFromTrack,
  samePlaylistItem,
  withArtUri,
} from './playlist-item';

/**
 * The source type is a plain string so that the tests can also pass values the configuration does
 * not allow.
 */
const track = (sourceType: string, path: string) => ({
  sourceType,
  path,
  metadata: { title: 'Aurora', artist: 'Quarn' },
});

describe('playlistItemFromTrack', () => {
  // Surrounding white space is trimmed before the asset prefix is added, so a blank asset path
  // leaves the bare prefix and a blank network path leaves an empty id.
  it.each([
    [
      'assets',
      ' downloaded_assets/a/file_1650198477712.mp3\n',
      'asset:///downloaded_assets/a/file_1650198477712.mp3',
    ],
    ['network', '\thttps://cdn.example/song.mp3 ', 'https://cdn.example/song.mp3'],
    ['assets', ' \n ', 'asset:///'],
    ['network', '   ', ''],
  ])('names a %s track %j as %j', (sourceType, path, id) => {
    expect(playlistItemFromTrack(track(sourceType, path))).toEqual({
      id,
      title: 'Aurora',
      album: '',
      artist: 'Quarn',
      playable: true,
    });
  });

  // The match is exact, including case, so the capitalised form of a valid type is refused as
  // well.
  it.each(['youtube', 'Assets', ''])('refuses source type %j with "Wrong audio type"', (sourceType) => {
    expect(() => playlistItemFromTrack(track(sourceType, 'x'))).toThrow(
      expect.objectContaining({ name: 'FormatError', message: 'Wrong audio type' }),
    );
  });
});

describe('PlaylistItem copies and equality', () => {
  const item = createPlaylistItem({
    id: 'asset:///a.mp3',
    title: 'A',
    album: '',
    artist: 'Q',
    duration: 9_000,
  });

  it('are equal by id alone', () => {
    expect(samePlaylistItem(item, withArtUri(item, 'file:////tmp/imageA.jpg'))).toBe(true);
    expect(samePlaylistItem(item, { ...item, id: 'asset:///b.mp3' })).toBe(false);
    expect(samePlaylistItem(undefined, undefined)).toBe(true);
    expect(samePlaylistItem(item, undefined)).toBe(false);
  });

  it('copies for a playback start with duration zero, keeping identity and texts', () => {
    // The copy drops the artUri and replaces the duration of 9000 with 0.
    expect(forPlaybackStart(withArtUri(item, 'file:////tmp/x.jpg'))).toEqual({
      id: 'asset:///a.mp3',
      title: 'A',
      album: '',
      artist: 'Q',
      duration: 0,
      playable: true,
    });
  });
});

describe('mappings to and from the media session', () => {
  // The mapping is not reversible for group: it plays as all and is published as all.
  it.each([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ] as const)('a %s request sets %s, published as %s', (requested, mode, published) => {
    expect(repeatModeOfSession(requested)).toBe(mode);
    expect(sessionRepeatModeOf(mode)).toBe(published);
  });

  it('publishes shuffle as all or none', () => {
    expect([sessionShuffleModeOf(true), sessionShuffleModeOf(false)]).toEqual(['all', 'none']);
  });
});

describe('PlayerState equality', () => {
  const item = createPlaylistItem({ id: 'asset:///a.mp3', title: 'A' });

  it('compares items by id, byte contents by value and error records by identity', () => {
    // The copy below gets new item objects and a new byte array with the same contents, so
    // equality cannot come from shared references.
    const a = {
      ...initialPlayerState,
      currentItem: item,
      queue: [item],
      artworkBytes: Uint8Array.from([1, 2]),
    };
    expect(
      samePlayerState(a, {
        ...a,
        currentItem: withArtUri(item, 'file:////x'),
        queue: [withArtUri(item, 'file:////x')],
        artworkBytes: Uint8Array.from([1, 2]),
      }),
    ).toBe(true);
    expect(samePlayerState(a, { ...a, artworkBytes: Uint8Array.from([1, 3]) })).toBe(false);
    // The texts equal those of the initial record; only the object is new, and that alone makes
    // the states differ.
    expect(samePlayerState(a, { ...a, errorInfo: createErrorInfo('', '') })).toBe(false);
    expect(samePlayerState(a, { ...a, queue: [] })).toBe(false);
  });
});
