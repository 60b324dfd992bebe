import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AppConfig } from '@/foundation/config';
import { crashReporter } from '@/platform/crash-reporting';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';
import { resetSingletons } from '@/shared/registry';

import { mountRootApp, RootHost } from './root-host';
import { showHomeAddress } from './root-mount';

const mockDraws = { broken: false };

jest.mock('./root-app', () => ({
  RootApp: () => {
    if (mockDraws.broken) throw new Error('root failed');
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Label>the app</Label>;
  },
}));
jest.mock('./root-mount', () => ({ startRoot: jest.fn(), showHomeAddress: jest.fn() }));

beforeEach(() => {
  resetSingletons();
  crashReporter.provide(new FakeCrashReporter());
  jest.mocked(showHomeAddress).mockClear();
});

it.each([
  ['Try again', 0],
  ['Home', 1],
])('a root that failed to draw offers "%s", which draws the app again', async (button, homeCalls) => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  mockDraws.broken = true;
  mountRootApp({} as AppConfig);
  await render(<RootHost />);
  expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
  mockDraws.broken = false;
  await fireEvent.press(screen.getByRole('button', { name: button }));
  quiet.mockRestore();
  expect(await screen.findByText('the app')).toBeTruthy();
  expect(showHomeAddress).toHaveBeenCalledTimes(homeCalls);
});
