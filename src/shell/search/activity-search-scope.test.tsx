import { act, render } from '@testing-library/react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import { AppConfigContext } from '@/foundation/app-context';
import { loadAppConfig } from '@/foundation/config/load-config';

import { useActivitySearch, type ActivitySearchValue } from '../scaffold/frame-context';
import { ActivitySearchController } from './activity-search-controller';
import { ActivitySearchScope } from './activity-search-scope';

const config = loadAppConfig(demo);

async function renderScope() {
  let search!: ActivitySearchValue;
  function Probe() {
    search = useActivitySearch();
    return null;
  }
  const view = await render(
    <AppConfigContext.Provider value={config}>
      <ActivitySearchScope>
        <Probe />
      </ActivitySearchScope>
    </AppConfigContext.Provider>,
  );
  return { view, search: () => search };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ActivitySearchScope', () => {
  it('prepares the search once the bar opens, not before', async () => {
    const prepare = jest.spyOn(ActivitySearchController.prototype, 'prepare');
    const { search } = await renderScope();
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(prepare).not.toHaveBeenCalled();
    await act(() => search().mode.add('OpenSearch'));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('prepares nothing for a screen that is gone before the thread was idle', async () => {
    const prepare = jest.spyOn(ActivitySearchController.prototype, 'prepare');
    const { view, search } = await renderScope();
    await act(() => search().mode.add('OpenSearch'));
    await act(() => view.unmount());
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(prepare).not.toHaveBeenCalled();
  });
});
