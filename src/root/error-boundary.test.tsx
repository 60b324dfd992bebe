import { fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { resetSingletons } from '@/shared/registry';
import { retryingLazy } from '@/shared/retrying-lazy';
import { crashReporter } from '@/platform/crash-reporting';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';

import { ErrorBoundary } from './error-boundary';

function Broken(): never {
  throw new Error('render failed');
}

it('reports a render failure and shows a notice in place of the screen only', async () => {
  resetSingletons();
  const crash = crashReporter.provide(new FakeCrashReporter());
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
      <Text>still here</Text>
    </>,
  );
  quiet.mockRestore();
  expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
  expect(screen.getByText('still here')).toBeTruthy();
  expect(crash.captured.map((c) => (c.error as Error).message)).toEqual(['render failed']);
});

it('fetches the code of a lazy screen again after a failure, on "Try again" or when the screen is drawn anew', async () => {
  resetSingletons();
  const crash = crashReporter.provide(new FakeCrashReporter());
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  const outcomes = [false, false, true];
  const load = jest.fn(async () => {
    if (!outcomes.shift()) throw new Error('chunk failed');
    return function LoadedScreen() {
      return <Text>the screen</Text>;
    };
  });
  const Lazy = retryingLazy(load);
  const app = (key: number) => (
    <ErrorBoundary key={key} fallback={(retry) => <Text onPress={retry}>Try again</Text>}>
      <Suspense fallback={<Text>loading</Text>}>
        <Lazy />
      </Suspense>
    </ErrorBoundary>
  );
  const view = await render(app(1));
  expect(await screen.findByText('Try again')).toBeTruthy();
  // Drawn anew (the same tap once more): a second fetch, which fails too.
  await view.rerender(app(2));
  expect(await screen.findByText('Try again')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('the screen')).toBeTruthy();
  quiet.mockRestore();
  expect(load).toHaveBeenCalledTimes(3);
  expect(crash.captured).toHaveLength(2);
});
