/*
 * Counts the commits of each probed part of the active player screen while the controller's state
 * changes, and fixes which part may re-render for which field. `measure` runs the steps it is
 * given and returns the counts by probe id. A test fails when a part renders without need as well
 * as when one misses its change.
 */
import { resetSingletons } from '@/shared/registry';

import { renderActivePlayerScreen } from '../testing/measure-renders';

describe('re-renders of the player screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    resetSingletons();
  });

  it('re-renders only the part whose fields changed', async () => {
    const screen = await renderActivePlayerScreen();
    const counts = await screen.measure(() => screen.controller.set({ repeatMode: 'one' }));
    // The whole object is compared, so a commit of any other part fails the test too.
    expect(counts.commits).toEqual({ repeat: 1 });
    await screen.unmount();
  });

  it('re-renders only the seek bar and its labels on each position tick', async () => {
    const screen = await renderActivePlayerScreen();
    // The steps are functions, so that the changes happen inside `measure`. They set 200, 400 and
    // so on up to 10000 ms, and each must cost exactly one commit.
    const ticks = Array.from(
      { length: 50 },
      (_, i) => () => screen.controller.set({ position: (i + 1) * 200 }),
    );
    const counts = await screen.measure(...ticks);
    expect(counts.commits).toEqual({ seekBar: 50 });
    await screen.unmount();
  });

  it.each([
    [{ playing: false }, ['playPause']],
    [{ speed: 2 }, ['speedMenu']],
    [{ processingState: 'buffering' as const }, ['playPause']],
    [{ duration: 123_000 }, ['seekBar']],
    // A new current item: its texts, artwork, times and play button; the skip buttons stay enabled.
    [
      { currentItem: { id: 'asset:///x.mp3', title: 'X', playable: true }, position: 0 },
      ['artwork', 'playPause', 'seekBar', 'trackInfo'],
    ],
    [
      { currentItem: { id: 'asset:///downloaded_assets/p/file_0.mp3', title: 'Track 0', playable: true } },
      ['artwork', 'playPause', 'seekBar', 'trackInfo', 'previous'],
    ],
    [{ tracksStatus: 'tracksLoading' as const }, ['frame']],
    // A playback error goes to the snack bar; the player stays as it is.
    [{ activeStatus: 'error' as const, errorInfo: { title: 'Track Error', message: 'x' } }, []],
  ])('a change of %p re-renders %p', async (fields, parts) => {
    const screen = await renderActivePlayerScreen();
    const counts = await screen.measure(() => screen.controller.set(fields));
    // Compares the names alone, in sorted order; how often each part commits is left open here. An
    // empty list means no commit at all.
    expect(Object.keys(counts.commits).sort()).toEqual([...parts].sort());
    await screen.unmount();
  });
});
