import { resetSingletons } from '@/shared/registry';
import { startAds } from '@/ads/start-ads';
import { eventHub } from '@/shell/navigation-events/event-hub';
import { NavigationAnalytics } from '@/analytics/navigation-analytics';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crash-reporting';
import { preferences } from '@/platform/preferences';
import { FakeAnalytics } from '@/platform/testing/fake-analytics';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';
import { FakePreferences } from '@/platform/testing/fake-preferences';
import demo from '@/foundation/config/builds/quarn-music.json';
import { UnknownFontFamilyError } from '@/foundation/theme';
import { loadAppConfig, readCrashReportSettings } from '@/foundation/config/load-config';
import { type AppConfig } from '@/foundation/config';

import { beforeSend, startApp, type StartUpSteps } from './start-up';

jest.mock('@/ads/start-ads', () => ({ startAds: jest.fn(() => Promise.resolve()) }));

let uncaughtHandler: ((error: unknown) => void) | undefined;
jest.mock('@/platform/uncaught-errors', () => ({
  onUncaughtError: (handler: (error: unknown) => void) => {
    uncaughtHandler = handler;
    return () => (uncaughtHandler = undefined);
  },
}));

const flush = () => new Promise((resolve) => setImmediate(resolve));

function harness(document: unknown = demo) {
  resetSingletons();
  const order: string[] = [];
  const crash = crashReporter.provide(new FakeCrashReporter());
  const fakeAnalytics = analytics.provide(new FakeAnalytics());
  preferences.provide(new FakePreferences());
  const config: AppConfig = loadAppConfig(document);
  const steps: StartUpSteps = {
    registerRoot: () => order.push('registerRoot'),
    assembleConfig: () => {
      order.push('assembleConfig');
      return config;
    },
    crashReportSettings: () => readCrashReportSettings(document),
    mount: () => order.push(`mount (analytics calls so far: ${fakeAnalytics.calls.length})`),
  };
  return { order, crash, fakeAnalytics, steps, config };
}

describe('startApp', () => {
  it('runs the steps in order: root, configuration, crash reporting, ads, hub, mount, analytics', async () => {
    const { order, crash, fakeAnalytics, steps } = harness();
    let adsDone!: () => void;
    jest.mocked(startAds).mockImplementationOnce(() => new Promise<void>((resolve) => (adsDone = resolve)));

    const started = startApp(steps);
    await flush();
    expect(order).toEqual(['registerRoot', 'assembleConfig']);
    expect(crash.options).toMatchObject({
      dsn: 'https://5c1e9a7f3b2d4e6f8a0b1c2d3e4f5a6b@crash.vendrel.example/4507',
      release: 'com.tallowbrik_Quarnkpop+1.0.2+1005@2.21.5˚',
      sampleRate: 0.1,
    });
    // The scope is set as soon as the client is up, before ads have finished.
    expect(crash.user).toBe('4821');
    expect(crash.tags).toEqual({
      builderVersion: '2.21.5˚',
      appId: 'com.tallowbrik_Quarnkpop',
      appVersion: '1.0.2',
      versionCode: '1005',
    });
    expect(eventHub().registered).toHaveLength(0);

    adsDone();
    await started;
    expect(order).toEqual(['registerRoot', 'assembleConfig', 'mount (analytics calls so far: 0)']);
    expect(eventHub().registered.at(-1)).toBeInstanceOf(NavigationAnalytics);
    expect(fakeAnalytics.calls.map((call) => call.op)).toEqual([
      'initialize',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEvent',
    ]);
    expect(fakeAnalytics.events).toEqual([
      [
        'v3-app-launch',
        { builderVersion: '2.21.5˚', packageName: 'com.tallowbrik_Quarnkpop', projectId: '3829174' },
      ],
    ]);
  });

  it('sets nothing up for analytics when one key is empty', async () => {
    const document = JSON.parse(JSON.stringify(demo));
    document.analyticsIosKey = '';
    const { fakeAnalytics, steps, order } = harness(document);
    await startApp(steps);
    expect(order.at(-1)).toMatch(/^mount/);
    expect(fakeAnalytics.calls).toEqual([]);
  });

  it('still mounts the root when ads fail, and reports the failure', async () => {
    const { crash, steps, order } = harness();
    jest.mocked(startAds).mockRejectedValueOnce(new Error('consent form exploded'));
    await startApp(steps);
    expect(order.at(-1)).toMatch(/^mount/);
    expect(crash.captured.map((c) => (c.error as Error).message)).toEqual(['consent form exploded']);
  });

  it('sends what nobody caught to the crash reporter', async () => {
    const { crash, steps } = harness();
    await startApp(steps);
    uncaughtHandler!(new Error('button handler threw'));
    expect(crash.captured.map((c) => (c.error as Error).message)).toEqual(['button handler threw']);
  });

  it.each([
    ['an invalid configuration', () => new Error('activities[0].config.title: Required')],
    ['an unknown font family', () => new UnknownFontFamilyError('Comic Serif')],
  ])('shows %s instead of the app, and reports it to the crash reporter', async (_case, makeError) => {
    const { steps, order, crash } = harness();
    const error = makeError();
    steps.assembleConfig = () => {
      throw error;
    };
    await expect(startApp(steps)).rejects.toBe(error);
    expect(order).toEqual(['registerRoot']);
    expect(crash.options).toMatchObject({ release: 'com.tallowbrik_Quarnkpop+1.0.2+1005@2.21.5˚' });
    expect(crash.user).toBe('4821');
    expect(crash.captured.map((c) => c.error)).toEqual([error]);
  });

  it('shows the error but reports nothing when the crash settings themselves are broken', async () => {
    const document = JSON.parse(JSON.stringify(demo));
    document.crashReporting.dsn = 'not an address';
    const { steps, crash } = harness(demo);
    steps.crashReportSettings = () => readCrashReportSettings(document);
    steps.assembleConfig = () => {
      throw new Error('crashReporting.dsn: Invalid URL');
    };
    await expect(startApp(steps)).rejects.toThrow('crashReporting.dsn');
    expect(crash.options).toBeUndefined();
    expect(crash.captured).toEqual([]);
  });
});

describe('beforeSend', () => {
  it.each([
    [
      'adds the tag to existing tags',
      { tags: { appId: 'x' } },
      'MUSIC ALBUM',
      { tags: { appId: 'x', activity: 'MUSIC ALBUM' } },
    ],
    [
      'replaces absent tags by the one tag',
      { message: 'm' },
      'About',
      { message: 'm', tags: { activity: 'About' } },
    ],
    ['leaves the event alone without a hint', { tags: { a: 'b' } }, undefined, { tags: { a: 'b' } }],
    ['leaves the event alone for a non-text hint', { message: 'm' }, { data: 1 }, { message: 'm' }],
  ])('%s', (_name, event, hint, expected) => {
    expect(beforeSend(event, hint)).toEqual(expected);
  });
});
