import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { resetSingletons } from '@/shared/registry';
import { createPlaylistItem } from '@/audio_utilities/playlist-item';

import { FakePlayerController, sampleTracks } from '../testing/fake-player-controller';
import { demoPlayerActivity, renderPlayerPart } from '../testing/render-player';
import { PlayerLayout } from '../screen/player-layout';
import { TRACK_ROW_HEIGHT, trackRowText } from './track-row';
import { TrackListView } from './track-list-view';

const tracks = sampleTracks(5);
// The handler's queue can differ from the playlist (a failed track is removed from it).
const queue = [tracks[0]!, tracks[2]!, tracks[4]!];

const player = (isActive: boolean) =>
  new FakePlayerController(demoPlayerActivity().path, {
    tracksStatus: 'tracksLoaded',
    tracks,
    queue,
    isActive,
    currentItem: queue[1],
    queueIndex: 1,
    selectedTrack: tracks[3],
    selectedIndex: 3,
  });

const rows = () =>
  screen
    .getAllByRole('button')
    .filter((row) => /^Track \d - Quarn$/.test(String(row.props.accessibilityLabel)));
const marked = () =>
  rows()
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => row.props.accessibilityLabel);

async function openPanel() {
  await fireEvent.press(screen.getByRole('button', { name: 'Playlist' }));
  await act(() => jest.advanceTimersByTime(250));
}

describe('PlaylistPanel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    resetSingletons();
  });

  it('is closed at first and hidden from assistive technology', async () => {
    const { parts } = await renderPlayerPart(<PlayerLayout />, player(true));
    expect(rows()).toHaveLength(0);
    // Not even drawn hidden before the panel first opens.
    expect(screen.queryAllByLabelText(/ - Quarn$/, { includeHiddenElements: true })).toHaveLength(0);
    expect(parts.panel.status.state).toBe('dismissed');
    await openPanel();
    expect(parts.panel.status.state).toBe('completed');
    expect(screen.getByRole('button', { name: 'Playlist' }).props.accessibilityState?.expanded).toBe(true);
    await openPanel();
    expect(parts.panel.status.state).toBe('dismissed');
    expect(rows()).toHaveLength(0);
    // Once drawn, the rows stay, hidden, for the next opening.
    expect(screen.queryAllByLabelText(/ - Quarn$/, { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
  });

  it('lists the queue while active, marks the current item, and plays a tapped row', async () => {
    const controller = player(true);
    await renderPlayerPart(<PlayerLayout />, controller);
    await openPanel();
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      'Track 0 - Quarn',
      'Track 2 - Quarn',
      'Track 4 - Quarn',
    ]);
    expect(marked()).toEqual(['Track 2 - Quarn']);

    await fireEvent.press(screen.getByRole('button', { name: 'Track 4 - Quarn' }));
    expect(controller.calls.slice(-2)).toEqual([['skipToQueueItem', 2], ['resume']]);
  });

  it('lists the playlist while inactive, marks the selection, and only selects a tapped row', async () => {
    const controller = player(false);
    await renderPlayerPart(<PlayerLayout />, controller);
    await openPanel();
    expect(rows()).toHaveLength(5);
    expect(marked()).toEqual(['Track 3 - Quarn']);

    await fireEvent.press(screen.getByRole('button', { name: 'Track 1 - Quarn' }));
    expect(controller.calls).toEqual([['selectTrack', 1]]);
    expect(marked()).toEqual(['Track 1 - Quarn']);
    // The track shown above the seek bar follows the selection.
    expect(screen.getByText('Track 1')).toBeTruthy();
  });

  it('switches from the queue to the playlist when another player takes over', async () => {
    const controller = player(true);
    await renderPlayerPart(<PlayerLayout />, controller);
    await openPanel();
    await act(() => controller.set({ isActive: false, selectedIndex: 2, selectedTrack: tracks[2] }));
    expect(rows()).toHaveLength(5);
    expect(marked()).toEqual(['Track 2 - Quarn']);
  });

  it('shows an empty panel for an empty queue while active', async () => {
    const controller = player(true);
    controller.set({ queue: [], currentItem: undefined, queueIndex: -1 });
    await renderPlayerPart(<PlayerLayout />, controller);
    await openPanel();
    expect(rows()).toHaveLength(0);
  });
});

describe('TrackListView', () => {
  afterEach(() => resetSingletons());

  it('starts the playlist at the tapped row', async () => {
    const controller = player(false);
    await renderPlayerPart(<TrackListView tracks={tracks} />, controller);
    expect(rows()).toHaveLength(5);
    expect(rows().some((row) => row.props.accessibilityState?.selected)).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Track 2 - Quarn' }));
    expect(controller.calls).toEqual([['play', 2]]);
  });

  it('draws in its first frame every row the window can show, and not the whole of a long list', async () => {
    const long = sampleTracks(60);
    await renderPlayerPart(<TrackListView tracks={long} />, player(false));
    const drawn = screen
      .getAllByRole('button')
      .filter((row) => / - Quarn$/.test(String(row.props.accessibilityLabel))).length;
    expect(drawn * TRACK_ROW_HEIGHT).toBeGreaterThanOrEqual(Dimensions.get('window').height);
    expect(drawn).toBeLessThan(long.length);
  });

  it.each([
    [{ title: 'Solo', artist: '' }, 'Solo'],
    [{ title: 'Solo' }, 'Solo'],
    [{ title: 'T', artist: 'A' }, 'T - A'],
  ])('writes %p as %p', (fields, text) => {
    expect(trackRowText(createPlaylistItem({ id: 'asset:///x.mp3', ...fields }))).toBe(text);
  });
});
