/*
 * Feeds sequences of AppState statuses to the native lifecycle and compares the pauses and resumes
 * it reports. The helper replaces AppState's listener registration, keeps the handler it is given,
 * and lets a case send statuses through it.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { createAppLifecycle } from './app-lifecycle.native';

describe('app lifecycle on a device (AppState)', () => {
  afterEach(() => jest.restoreAllMocks());

  function subscribed(initial: AppStateStatus) {
    let handler: ((status: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    // The lifecycle reads the current state once, while subscribing, so it must be set before
    // that. Restoring mocks does not undo this property; it stays configurable so that the next
    // case can define its own.
    Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      expect(type).toBe('change');
      handler = listener as (status: AppStateStatus) => void;
      return { remove } as never;
    });
    const seen: string[] = [];
    const release = createAppLifecycle().subscribe((state) => seen.push(state));
    return {
      seen,
      release,
      remove,
      send: (...statuses: AppStateStatus[]) => statuses.forEach((s) => handler!(s)),
    };
  }

  it.each([
    [
      'background and back',
      'active',
      ['inactive', 'background', 'inactive', 'active'],
      ['paused', 'resumed'],
    ],
    // Control Centre, a call banner, the tracking prompt: the app never left the front.
    ['inactive only', 'active', ['inactive', 'active', 'inactive', 'active'], []],
    ['a start in the background', 'background', ['active', 'background'], ['resumed', 'paused']],
  ] as const)('reports %s', (_, initial, statuses, expected) => {
    const { seen, send } = subscribed(initial);
    // In the first row, inactive reports nothing, background reports paused, the second inactive
    // nothing, and active reports resumed.
    send(...statuses);
    expect(seen).toEqual(expected);
  });

  it('stops at the release', () => {
    const { release, remove } = subscribed('active');
    release();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
