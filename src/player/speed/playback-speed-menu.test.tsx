/*
 * Covers how `PlaybackSpeedMenu` tells a long press from a tap, rendered with an active fake
 * controller that holds two sample tracks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetSingletons } from '@/shared/registry';

import { FakePlayerController, sampleTracks } from '../testing/fake-player-controller';
import { demoPlayerActivity, renderPlayerPart, settleMenus } from '../testing/render-player';
import { PlaybackSpeedMenu } from './playback-speed-menu';

describe('PlaybackSpeedMenu', () => {
  beforeEach(() => resetSingletons());

  it('shows its tooltip on a long press without opening; a tap opens the menu', async () => {
    const tracks = sampleTracks(2);
    const controller = new FakePlayerController(demoPlayerActivity().path, {
      tracksStatus: 'tracksLoaded',
      tracks,
      queue: tracks,
      isActive: true,
      currentItem: tracks[0],
    });
    await renderPlayerPart(<PlaybackSpeedMenu />, controller);
    const face = screen.getByLabelText('Change playback speed');

    await fireEvent(face, 'longPress');
    expect(screen.getByTestId('tooltip-container')).toHaveTextContent('Change playback speed');
    // No entry is rendered before the first open, so a missing "2x" shows that the long press
    // opened nothing.
    expect(screen.queryByLabelText('2x')).toBeNull();

    // Releases the long press first, so the press after it stands as a tap of its own.
    await fireEvent(face, 'pressOut');
    await fireEvent.press(face);
    await settleMenus();
    expect(screen.getByLabelText('2x')).toBeTruthy();
  });
});
