/*
 * Renders a component that throws next to a plain sibling. The boundary must swap only its own
 * children for the notice, and the fake reporter must have captured the error exactly once.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetSingletons } from '@/shared/registry';
import { ErrorBoundary } from './error-boundary';
import { crashReporter } from '@/platform/crash-reporting';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';

function Broken(): never {
  throw new Error('render failed');
}

it('reports a render failure and shows a notice in place of the screen only', async () => {
  resetSingletons();
  const crash = crashReporter.provide(new FakeCrashReporter());
  // React logs caught render errors through `console.error`; the mute covers just the render and
  // is lifted before the assertions.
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
