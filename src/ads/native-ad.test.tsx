/*
 * Checks how a native ad reaches the dashboard: when the controller gives out a slot at all, what
 * the slot shows and reports while its ad loads, fills or fails, and how theme colours turn into
 * the ad's style options. The tests play the ad network themselves, by calling fill or fail on the
 * load that the fake recorded. The slot tests go through showSlot, which binds a controller, asks
 * it for a slot and renders that under a theme.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import { type DashboardActivityConfig } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { resetSingletons } from '@/shared/registry';
import { appTheme, ThemeContext, type Theme } from '@/foundation/theme';
import { analytics } from '@/platform/analytics';
import { mobileAds } from '@/platform/mobile-ads';
import { FakeAnalytics } from '@/platform/testing/fake-analytics';
import { FakeMobileAds } from '@/platform/testing/fake-mobile-ads';
import { renderScreen } from '@/shell/testing/frame-harness';

import { NativeAdController } from './native-ad-controller';
import { nativeAdStyleOptions, optionColor } from './native-ad-style';

const config = loadAppConfig(demo);
const dashboard = config.activities.find((activity) => activity.kind === 'dashboard')!
  .config as DashboardActivityConfig;
const theme = appTheme(config);

let ads: FakeMobileAds;
let events: FakeAnalytics;
// The reset comes before the fakes are provided; the other way round it could drop them again.
beforeEach(() => {
  resetSingletons();
  ads = mobileAds.provide(new FakeMobileAds());
  events = analytics.provide(new FakeAnalytics());
});

/**
 * Makes its own controller instead of using the process-wide one, so units bound in one test do
 * not reach the next. The default applies only when no argument is given: an empty list is bound
 * as it is.
 */
function controller(units = config.nativeAdUnits) {
  const subject = new NativeAdController();
  subject.bind(units);
  return subject;
}

/**
 * Needs a build whose dashboard has a native placement and at least one unit, since slotFor gives
 * null otherwise.
 */
async function showSlot(withTheme: Theme = theme) {
  const onCardFailed = jest.fn();
  const slot = controller().slotFor(dashboard, onCardFailed)!;
  const wrap = (current: Theme, content = slot) => (
    <ThemeContext.Provider value={current}>{content}</ThemeContext.Provider>
  );
  const view = await renderScreen(wrap(withTheme), config);
  return {
    onCardFailed,
    view,
    // Without a second argument the very same slot element is rendered again, so React keeps the
    // mounted slot with its loaded ad and a new theme reaches it through the context alone.
    rerender: (next: Theme, content = slot) => view.rerender(wrap(next, content)),
  };
}

describe('NativeAdController', () => {
  it.each([
    [
      'a dashboard without a native-ad placement',
      { ...dashboard, nativeAds: undefined },
      config.nativeAdUnits,
    ],
    [
      'a placement without "adMobNative"',
      { ...dashboard, nativeAds: { networks: ['otherNetwork'] } },
      config.nativeAdUnits,
    ],
    ['a build without native units', dashboard, []],
  ])('gives no slot to %s', (_name, target, units) => {
    expect(controller(units).slotFor(target, () => {})).toBeNull();
  });
});

describe('NativeAdSlot', () => {
  it('requests one ad styled from the theme, spins while it loads, then shows it and reports it once', async () => {
    const { view } = await showSlot();
    expect(screen.getByLabelText('Loading ad')).toBeTruthy();
    // The load is requested on mounting, before anything has filled it, so the test can take hold
    // of it here.
    expect(ads.nativeLoads).toHaveLength(1);
    const [request] = ads.nativeLoads;
    expect(request!.request.unitId).toBe(config.nativeAdUnits[0]!.unitId);
    expect(request!.request.factoryId).toBe('vendrelNativeAd');
    expect(request!.request.styleOptions).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
      bodyTextStyle: { fontSize: 12, color: '#ff000000' },
      storeTextStyle: { fontSize: 12, color: '#ff000000' },
      priceTextStyle: { fontSize: 12, color: '#ff000000' },
      callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff7986cb' },
    });

    // Filling changes the slot's state from outside React; act applies the update before the
    // queries below look at the screen.
    await act(() => request!.fill());
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(screen.getByText(`FakeNativeAd(${config.nativeAdUnits[0]!.unitId})`)).toBeTruthy();
    // Comparing the whole list also rules out a second report of the same ad.
    expect(events.events).toEqual([['v3-imp-native-ad', { name: 'adMobNative' }]]);

    // Leaving the dashboard disposes the ad the view holds.
    await view.rerender(<Text>elsewhere</Text>);
    expect(request!.disposed).toBe(true);
  });

  it('shows the failure notice and asks to remove the card when the ad fails before loading', async () => {
    const { onCardFailed } = await showSlot();
    await act(() => ads.nativeLoads[0]!.fail());
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(onCardFailed).toHaveBeenCalledTimes(1);
    // An ad that never appeared must not count as an impression.
    expect(events.events).toEqual([]);
  });

  it('keeps a loaded ad as it is when the theme changes, and a late failure removes nothing', async () => {
    const { onCardFailed, rerender } = await showSlot();
    await act(() => ads.nativeLoads[0]!.fill());
    // A copy with white in place of black text: the new object makes the context value change, and
    // the style options computed from it would differ too.
    const dark: Theme = { ...theme, colorScheme: { ...theme.colorScheme, onSurface: 0xffffffff } };
    await rerender(dark);
    // Still the first load: requesting again for new colours would replace an ad that is already
    // on show.
    expect(ads.nativeLoads).toHaveLength(1);
    // The same load fails after it has filled, which must not take the card away.
    await act(() => ads.nativeLoads[0]!.fail());
    expect(onCardFailed).not.toHaveBeenCalled();
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });
});

describe('nativeAdStyleOptions', () => {
  // The text is the number's hex digits without padding, so 0x0000ff00 comes out as the four
  // digits ff00, while 0x80ffffff keeps all eight.
  it.each([
    [0xff000000, '#ff000000'],
    [0x0000ff00, '#ff00'],
    [0x80ffffff, '#80ffffff'],
  ])('writes %s as %s', (argb, text) => expect(optionColor(argb)).toBe(text));

  it('takes the colours of the theme it is given', () => {
    const options = nativeAdStyleOptions({
      ...theme,
      colorScheme: { ...theme.colorScheme, onSurface: 0xff123456 },
    });
    // Only the colour follows the theme; the body size stays 12.
    expect(options.bodyTextStyle).toEqual({ fontSize: 12, color: '#ff123456' });
  });
});
