import * as Sentry from '@sentry/react-native';

import { beforeSend } from '@/root/start-up';

import { createCrashReporter } from './crash-reporting.native';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  setTag: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
}));

type InitOptions = {
  dsn: string;
  release: string;
  sampleRate: number;
  enableNative: boolean;
  enableNativeCrashHandling: boolean;
  integrations(defaults: { name: string }[]): { name: string }[];
  beforeSend(event: object, hint: object): { tags?: Record<string, string> };
};

describe('crash reporting on a device (Sentry)', () => {
  it('starts the SDK with the native crash handler and without its own uncaught-error handlers', async () => {
    await createCrashReporter().init({
      dsn: 'https://k@crash.example/1',
      release: 'a+1.0+1@2',
      sampleRate: 0.1,
      beforeSend,
    });
    const options = (Sentry.init as jest.Mock).mock.calls[0]![0] as InitOptions;
    expect(options).toMatchObject({
      dsn: 'https://k@crash.example/1',
      release: 'a+1.0+1@2',
      sampleRate: 0.1,
      enableNative: true,
      enableNativeCrashHandling: true,
    });
    const kept = options.integrations(
      ['ReactNativeErrorHandlers', 'GlobalHandlers', 'NativeLinkedErrors', 'DeviceContext'].map((name) => ({
        name,
      })),
    );
    expect(kept.map((integration) => integration.name)).toEqual(['NativeLinkedErrors', 'DeviceContext']);
  });

  it('carries a capture hint to the event as its activity tag, and maps scope and navigation', async () => {
    const reporter = createCrashReporter();
    await reporter.init({ dsn: 'https://k@crash.example/1', release: 'r', sampleRate: 1, beforeSend });
    const options = (Sentry.init as jest.Mock).mock.calls.at(-1)![0] as InitOptions;
    const error = new Error('tap failed');
    reporter.captureException(error, '/about');
    const [captured, context] = (Sentry.captureException as jest.Mock).mock.calls[0]!;
    expect(captured).toBe(error);
    expect(options.beforeSend({ tags: { appId: 'x' } }, context).tags).toEqual({
      appId: 'x',
      activity: '/about',
    });

    reporter.setUser('user-1');
    reporter.setTag('versionCode', '1005');
    reporter.recordNavigation({ kind: 'push', from: '/dashboard', to: '/about' });
    expect(Sentry.setUser).toHaveBeenCalledWith({ id: 'user-1' });
    expect(Sentry.setTag).toHaveBeenCalledWith('versionCode', '1005');
    expect(Sentry.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ category: 'navigation', message: 'didPush /about' }),
    );
  });
});
