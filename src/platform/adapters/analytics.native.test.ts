import { Platform } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import { setUpAnalytics } from '@/analytics/analytics-setup';
import { buildAppConfig } from '@/foundation/config';
import { resetSingletons } from '@/shared/registry';

import { analytics } from '../analytics';
import { createAnalytics } from './analytics.native';

type Mocked = jest.Mock & { mock: { invocationCallOrder: number[] } };
const flurry = Flurry as unknown as Record<string, Mocked> & { Builder: jest.Mock };

/** Every Flurry call made, in the order they were made, as [name, ...arguments]. */
function flurryCalls(): unknown[][] {
  const builder = flurry.Builder.mock.instances[0] as Record<string, Mocked>;
  const sources: [string, Mocked][] = [
    ...Object.entries(builder).map(([name, fn]) => [`Builder.${name}`, fn] as [string, Mocked]),
    ...Object.entries(flurry)
      .filter(([name]) => name !== 'Builder')
      .map(([name, fn]) => [name, fn] as [string, Mocked]),
  ];
  return sources
    .flatMap(([name, fn]) =>
      fn.mock.calls.map((args, i) => ({ at: fn.mock.invocationCallOrder[i]!, call: [name, ...args] })),
    )
    .sort((a, b) => a.at - b.at)
    .map(({ call }) => call);
}

describe('analytics on a device (Flurry)', () => {
  const config = buildAppConfig();
  const launchParams = {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  };

  beforeEach(() => {
    jest.clearAllMocks();
    resetSingletons();
    analytics.provide(createAnalytics());
  });
  afterEach(() => jest.restoreAllMocks());

  it('on Android gets the set-up calls in the set-up order, both keys Android first, and the launch keys in order', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(setUpAnalytics(config)).toBe(true);
    expect(flurryCalls()).toEqual([
      ['Builder.withCrashReporting', false],
      ['Builder.build', config.analyticsAndroidKey, config.analyticsIosKey],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', config.projectId],
      ['setVersionName', config.builderVersion],
      ['logEvent', 'v3-app-launch', launchParams],
    ]);
    const [, , params] = flurryCalls().at(-1)!;
    expect(Object.keys(params as object)).toEqual(['builderVersion', 'packageName', 'projectId']);
  });

  it('on iOS leaves location to the user permissions and says so', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setUpAnalytics(config);
    expect(flurry.setReportLocation).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('This method is applied based on the user permissions of the app.');
    expect(flurryCalls().map(([name]) => name)).toEqual([
      'Builder.withCrashReporting',
      'Builder.build',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEvent',
    ]);
  });

  it('never fails to the caller when the SDK throws', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    flurry.logEvent!.mockImplementationOnce(() => {
      throw new TypeError("Cannot read property 'logEventParams' of null");
    });
    expect(() => createAnalytics().logEvent('v3-navigation', { to: 'AboutActivityConfig' })).not.toThrow();
    expect(log).toHaveBeenCalledWith('Flurry logEvent failed: ', expect.any(TypeError));
  });
});
