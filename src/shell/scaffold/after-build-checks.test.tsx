/*
 * Counts how often a registered check runs as a component using the hook is built, rebuilt,
 * focused and removed. Each test adds one mock to the shared set of checks, renders, and then
 * moves a fake clock, because the hook puts the run off to an animation frame instead of making it
 * during render. Resetting the singletons before each test gives it an empty set, so a mock from
 * an earlier test is not called again.
 */
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildAppConfig } from '@/foundation/config';
import { resetSingletons } from '@/shared/registry';

import { afterBuildChecks, useAfterBuildChecks } from './after-build-checks';

const activity = buildAppConfig().activities[0]!.config;

function Frame({ label }: { label: string }) {
  useAfterBuildChecks(activity);
  return <Text>{label}</Text>;
}

beforeEach(() => {
  resetSingletons();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('runs the checks after the frame of every build, and not after an unmount', async () => {
  const maybeShow = jest.fn();
  afterBuildChecks().add(maybeShow);
  const view = await render(<Frame label="one" />);
  expect(maybeShow).not.toHaveBeenCalled();
  // 20 ms is longer than one frame at 60 Hz (about 16.7 ms), so a single advance is enough for the
  // scheduled run.
  jest.advanceTimersByTime(20);
  expect(maybeShow).toHaveBeenCalledTimes(1);

  await view.rerender(<Frame label="two" />);
  jest.advanceTimersByTime(20);
  expect(maybeShow).toHaveBeenCalledTimes(2);

  await view.rerender(<Frame label="three" />);
  // The third build has scheduled a run, but unmounting cancels that frame before the clock moves,
  // so the count stays at 2.
  await view.unmount();
  jest.advanceTimersByTime(20);
  expect(maybeShow).toHaveBeenCalledTimes(2);
});

it('asks again when the screen shows again under a popped one', async () => {
  const maybeShow = jest.fn();
  afterBuildChecks().add(maybeShow);
  const focusListeners = new Set<() => void>();
  const navigation = {
    addListener: (_event: 'focus', listener: () => void) => {
      focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    },
  };
  const view = await render(
    <NavigationContext.Provider value={navigation as never}>
      <Frame label="dashboard" />
    </NavigationContext.Provider>,
  );
  jest.advanceTimersByTime(20);
  expect(maybeShow).toHaveBeenCalledTimes(1);

  focusListeners.forEach((listener) => listener());
  jest.advanceTimersByTime(20);
  expect(maybeShow).toHaveBeenCalledTimes(2);

  // Unmounting must also unsubscribe from focus, or the navigation object would keep calling into
  // a removed screen.
  await view.unmount();
  expect(focusListeners.size).toBe(0);
});
