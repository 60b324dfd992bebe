import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import { findActivity, type ActivityConfig } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { resetSingletons } from '@/shared/registry';
import { analytics } from '@/platform/analytics';
import { mobileAds } from '@/platform/mobile-ads';
import { FakeAnalytics } from '@/platform/testing/fake-analytics';
import { FakeMobileAds } from '@/platform/testing/fake-mobile-ads';
import { BannerSlot } from '@/shell/banner/banner-slot';
import { renderScreen } from '@/shell/testing/frame-harness';

import { bannerAdController } from './banner-ad-controller';

const config = loadAppConfig(demo);
const PLAYLIST_1 = findActivity(config, '/audioplayer_1613499198_b993d1c41d')!.config;
const ABOUT = findActivity(config, '/about')!.config;
const BANNER_UNIT = config.bannerAdUnits[0]!.unitId;

let ads: FakeMobileAds;
let events: FakeAnalytics;
let log: jest.SpyInstance;
beforeEach(() => {
  resetSingletons();
  ads = mobileAds.provide(new FakeMobileAds());
  events = analytics.provide(new FakeAnalytics());
  bannerAdController().bind(config.bannerAdUnits);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('banner slot', () => {
  it('shows one 320×50 banner for the screen, keeps it across re-renders and releases it when the screen closes', async () => {
    const view = await renderScreen(<BannerSlot activity={PLAYLIST_1} />, config);
    expect(screen.getByLabelText(`banner ${BANNER_UNIT}`)).toHaveStyle({ width: 320, height: 50 });
    expect(screen.getByTestId('banner-strip')).toHaveStyle({
      borderTopWidth: 0.5,
      paddingTop: 16,
      paddingBottom: 8,
    });

    await view.rerender(<BannerSlot activity={PLAYLIST_1} />);
    expect(ads.banners).toHaveLength(1);

    ads.banners[0]!.props.onImpression({ description: 'BannerAd(x)', mediationAdapter: null });
    expect(events.events).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
    expect(log).toHaveBeenCalledWith('Admob banner imp BannerAd(x) loaded: null');

    await view.rerender(<Text>another screen</Text>);
    expect(ads.liveBanners).toEqual([]);
  });

  const noBanners: ActivityConfig = { ...PLAYLIST_1, bannerNetworks: [] };
  it.each([
    ['About (banners off)', ABOUT, true],
    ['a screen whose banner networks are empty', noBanners, true],
    ['a build without banner units', PLAYLIST_1, false],
  ])('takes no room on %s', async (_name, activity, withUnits) => {
    if (!withUnits) bannerAdController().units.length = 0;
    await renderScreen(<BannerSlot activity={activity} />, config);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(ads.banners).toEqual([]);
  });
});
