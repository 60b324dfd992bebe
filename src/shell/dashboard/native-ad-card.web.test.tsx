import { act } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { Text } from 'react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import type { DashboardActivityConfig, NativeAdCard as NativeAdCardRecord } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { appTheme, ThemeContext } from '@/foundation/theme';
import { provideSingle, resetSingletons } from '@/shared/registry';
import { NativeAdController, nativeAdControllerKey } from '@/ads/native-ad-controller';

import { CardPicture } from './card-picture';
import { DashboardCardsContext } from './dashboard-cards-context';
import { NativeAdCard } from './native-ad-card';

// Counted: the card's picture stands for the card, which hydration must not draw twice.
jest.mock('./card-picture', () => ({ CardPicture: jest.fn(() => null) }));
jest.mock('@/platform/app-assets', () => ({ packagedAssetTable: () => ({ cover: '/cover.jpg' }) }));

const config = loadAppConfig(demo);
const home = config.activities.find((activity) => activity.kind === 'dashboard')!;
const dashboard = home.config as DashboardActivityConfig;
const adCard = {
  ...(Object.values(home.cards).find((each) => each.kind === 'nativeAd') as NativeAdCardRecord),
  image: 'cover',
};

class SlotEverywhere extends NativeAdController {
  override slotFor() {
    return <Text>native ad slot</Text>;
  }
}

const card = (
  <ThemeContext.Provider value={appTheme(config)}>
    <DashboardCardsContext.Provider value={{ dashboard, sendCardRemoved: () => {} }}>
      <NativeAdCard card={adCard} />
    </DashboardCardsContext.Provider>
  </ThemeContext.Provider>
);

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  resetSingletons();
  provideSingle(nativeAdControllerKey, new SlotEverywhere());
});

describe('a native-ad card over the server markup', () => {
  it('hydrates in one render of the card and draws its ad slot after', async () => {
    const host = document.createElement('div');
    host.innerHTML = renderToString(card);
    document.body.append(host);
    expect(host.textContent).not.toContain('native ad slot');
    jest.mocked(CardPicture).mockClear();

    const errors = jest.spyOn(console, 'error');
    const root = await act(async () => hydrateRoot(host, card));
    expect(host.textContent).toContain('native ad slot');
    expect(CardPicture).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    await act(async () => root.unmount());
    host.remove();
  });
});
