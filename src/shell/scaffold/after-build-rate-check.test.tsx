/*
 * Counts the calls to the controller's maybeShow as a component using the hook is built, rebuilt
 * and unmounted. Fake timers hold back the animation frame, so a test can look at the count before
 * and after it fires.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { rateAppController } from '@/analytics/rate-app/rate-app-controller';
import { buildAppConfig } from '@/app/config';
import { resetSingletons } from '@/app/registry';

import { useAfterBuildRateCheck } from './after-build-rate-check';

const activity = buildAppConfig().activities[0]!.config;

function Frame({ label }: { label: string }) {
  useAfterBuildRateCheck(activity);
  return <Text>{label}</Text>;
}

beforeEach(() => {
  resetSingletons();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('asks the rate prompt after the frame of every build, and not after an unmount', async () => {
  // The hook looks the controller up again when its frame fires, so the spy has to sit on the
  // shared instance, and after the reset in beforeEach.
  const maybeShow = jest.spyOn(rateAppController(), 'maybeShow').mockImplementation(() => {});
  const view = await render(<Frame label="one" />);
  expect(maybeShow).not.toHaveBeenCalled();
  jest.advanceTimersByTime(20);
  expect(maybeShow).toHaveBeenCalledTimes(1);

  await view.rerender(<Frame label="two" />);
  jest.advanceTimersByTime(20);
  expect(maybeShow).toHaveBeenCalledTimes(2);

  await view.rerender(<Frame label="three" />);
  // Cleanup cancels the frame this last build asked for, which leaves the count at 2.
  await view.unmount();
  jest.advanceTimersByTime(20);
  expect(maybeShow).toHaveBeenCalledTimes(2);
});
