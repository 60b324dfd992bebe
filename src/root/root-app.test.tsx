import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import { loadAppConfig } from '@/foundation/config/load-config';
import { prefetchAudioPlayerScreen } from '@/player/audio-player-route';
import { fontLoader, type FontLoader } from '@/platform/fonts';
import { resetSingletons } from '@/shared/registry';

import { RootApp } from './root-app';
import { drawOverServerMarkup } from './server-markup';

// Counted: a screen of the stack stands for the whole tree under the root.
const mockScreen = jest.fn(() => <Text>the screen</Text>);
jest.mock('./routes/route-table', () => ({
  ...jest.requireActual<typeof import('./routes/route-table')>('./routes/route-table'),
  screenFor: () => mockScreen,
}));
jest.mock('./root-start', () => ({ rootStart: () => ({ run: () => () => {} }) }));
jest.mock('@/player/audio-player-route', () => ({ prefetchAudioPlayerScreen: jest.fn() }));

/** Faces that arrive when the test says. */
function lateFaces() {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  fontLoader.provide<FontLoader>({ load: jest.fn(() => arrived), loadIconFonts: jest.fn() });
  return () => act(async () => arrive());
}

beforeEach(() => {
  resetSingletons();
  mockScreen.mockClear();
  jest.mocked(prefetchAudioPlayerScreen).mockClear();
});

describe('RootApp', () => {
  it("draws the canvas alone until the faces arrive, then the app, and fetches the player's code after", async () => {
    const arrive = lateFaces();
    await render(<RootApp config={loadAppConfig(demo)} />);
    const aTaskLater = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await aTaskLater();
    expect(screen.queryByText('the screen')).toBeNull();
    expect(prefetchAudioPlayerScreen).not.toHaveBeenCalled();
    await arrive();
    expect(screen.getByText('the screen')).toBeTruthy();
    await aTaskLater();
    expect(prefetchAudioPlayerScreen).toHaveBeenCalledTimes(1);
  });

  it('over the server markup draws the app at once, and the faces arriving later render nothing again', async () => {
    const arrive = lateFaces();
    drawOverServerMarkup();
    await render(<RootApp config={loadAppConfig(demo)} />);
    expect(screen.getByText('the screen')).toBeTruthy();
    const rendered = mockScreen.mock.calls.length;
    await arrive();
    expect(mockScreen).toHaveBeenCalledTimes(rendered);
  });
});
