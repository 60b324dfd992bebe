import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppConfigContext } from '@/foundation/app-context';
import { buildAppConfig } from '@/foundation/config';
import { resetSingletons } from '@/shared/registry';

import { afterNavigatorFrame, type RootNavigatorKey } from './after-first-frame';
import { RootDialogHost, rootDialogs } from './root-dialogs';

const config = buildAppConfig();

beforeEach(() => {
  resetSingletons();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function TwoHosts({ first }: { first: boolean }) {
  return (
    <AppConfigContext.Provider value={config}>
      <PaperProvider>
        {first && <RootDialogHost />}
        <RootDialogHost />
      </PaperProvider>
    </AppConfigContext.Provider>
  );
}

describe('RootDialogHost', () => {
  it('draws each dialog once however many hosts are mounted, and hands over when its host goes', async () => {
    await render(<TwoHosts first />);
    let handle!: ReturnType<ReturnType<typeof rootDialogs>['open']>;
    await act(async () => {
      handle = rootDialogs().open(() => <Text>Hello dialog</Text>);
    });
    expect(screen.getAllByText('Hello dialog')).toHaveLength(1);

    await screen.rerender(<TwoHosts first={false} />);
    expect(screen.getAllByText('Hello dialog')).toHaveLength(1);

    await act(async () => handle.close());
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByText('Hello dialog')).toBeNull();
  });

  it('renders once when mounted with no dialog open, and draws one opened later', async () => {
    const renders = jest.fn();
    await render(
      <AppConfigContext.Provider value={config}>
        <PaperProvider>
          <Profiler id="host" onRender={renders}>
            <RootDialogHost />
          </Profiler>
        </PaperProvider>
      </AppConfigContext.Provider>,
    );
    // The host's claim, made as it mounts, is worth no render while nothing is open.
    expect(renders).toHaveBeenCalledTimes(1);

    await act(async () => {
      rootDialogs().open(() => <Text>Hello dialog</Text>);
    });
    expect(screen.getByText('Hello dialog')).toBeTruthy();
  });
});

describe('afterNavigatorFrame', () => {
  it('waits for the navigator to be ready, then for a frame', () => {
    const listeners: (() => void)[] = [];
    const navigator = {
      isReady: () => false,
      addListener: (_event: string, listener: () => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    } as unknown as RootNavigatorKey;
    const callback = jest.fn();
    afterNavigatorFrame(navigator, callback);
    jest.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();

    listeners[0]!();
    expect(listeners).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('can be cancelled before the frame', () => {
    const navigator = { isReady: () => true, addListener: () => () => {} } as unknown as RootNavigatorKey;
    const callback = jest.fn();
    afterNavigatorFrame(navigator, callback)();
    jest.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
  });
});
