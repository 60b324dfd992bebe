import { act, fireEvent, render, screen } from '@testing-library/react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import type { DashboardActivityConfig, LinkCard } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { appTheme, ThemeContext } from '@/foundation/theme';

import { CardPicture } from './card-picture';
import { CardTile } from './card-tile';

jest.mock('@/platform/app-assets', () => ({
  packagedAssetTable: () => ({ cover: 'https://example.test/cover.jpg' }),
}));
// Counted: the picture stands for the tile's content, which a press does not change.
jest.mock('./card-picture', () => ({ CardPicture: jest.fn(() => null) }));

const config = loadAppConfig(demo);
const linkCard = () => {
  const dashboard = config.activities.find((activity) => activity.kind === 'dashboard')!
    .config as DashboardActivityConfig;
  const card = dashboard.content.find((each) => each.kind === 'link') as LinkCard;
  return { ...card, image: 'cover' };
};

const INK = 'rgba(0, 0, 0, 0.12)';
const inkShown = () => JSON.stringify(screen.toJSON()).includes(`"backgroundColor":"${INK}"`);

async function showTile(onPress = jest.fn()) {
  await render(
    <ThemeContext.Provider value={appTheme(config)}>
      <CardTile card={linkCard()} onPress={onPress} role="link" label="The card" />
    </ThemeContext.Provider>,
  );
  return onPress;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CardTile', () => {
  it('shows the ink while pressed without drawing its picture and caption again', async () => {
    const onPress = await showTile();
    const tile = screen.getByRole('link', { name: 'The card' });
    expect(CardPicture).toHaveBeenCalledTimes(1);
    expect(inkShown()).toBe(false);

    await act(async () => {
      fireEvent(tile, 'responderGrant', pressEvent());
    });
    expect(inkShown()).toBe(true);
    await act(async () => {
      fireEvent(tile, 'responderRelease', pressEvent());
    });
    // The pressable holds its pressed look for a least time after the release.
    await act(async () => jest.advanceTimersByTime(500));
    expect(inkShown()).toBe(false);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(CardPicture).toHaveBeenCalledTimes(1);
  });
});

const pressEvent = () => ({
  persist: jest.fn(),
  currentTarget: { measure: jest.fn() },
  nativeEvent: {
    timestamp: Date.now(),
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    touches: [],
    changedTouches: [],
  },
});
