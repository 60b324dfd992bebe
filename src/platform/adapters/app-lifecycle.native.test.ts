import { AppState, type AppStateStatus } from 'react-native';

import { createAppLifecycle } from './app-lifecycle.native';

describe('app lifecycle on a device (AppState)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('maps every AppState change and stops at the release', () => {
    let handler: ((status: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      expect(type).toBe('change');
      handler = listener as (status: AppStateStatus) => void;
      return { remove } as never;
    });
    const lifecycle = createAppLifecycle();
    const seen: string[] = [];
    const release = lifecycle.subscribe((state) => seen.push(state));
    for (const status of ['background', 'active', 'inactive', 'active'] as const) handler!(status);
    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed']);
    release();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
