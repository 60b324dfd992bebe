/*
 * Checks when `retryingLazy` fetches code and what it draws meanwhile, counting calls to `load` to
 * tell a shared fetch from a repeated one. Loads are settled inside `act`, so the resulting
 * updates are drawn before the assertions run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { retryingLazy } from './retrying-lazy';

type Props = { readonly name: string };

function Loaded({ name }: Props) {
  return <Text>{`screen ${name}`}</Text>;
}

/**
 * Hands out the `resolve` of its promise, so the test decides when the code arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('retryingLazy', () => {
  it('draws the placeholder with the same props until the code is there, then the component, with no Suspense boundary', async () => {
    const code = deferred<typeof Loaded>();
    const load = jest.fn(() => code.promise);
    const Lazy = retryingLazy<Props>(load, ({ name }) => <Text>{`loading ${name}`}</Text>);
    // Creating the component fetches nothing; the first mount's effect does.
    expect(load).not.toHaveBeenCalled();

    await render(
      <>
        <Lazy name="one" />
        <Lazy name="two" />
      </>,
    );
    expect(screen.getByText('loading one')).toBeTruthy();
    expect(screen.getByText('loading two')).toBeTruthy();

    await act(async () => code.resolve(Loaded));
    expect(screen.getByText('screen one')).toBeTruthy();
    expect(screen.getByText('screen two')).toBeTruthy();
    // One fetch for every screen that waited for it.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a preload, a mount draws the component in its first render', async () => {
    const placeholder = jest.fn(() => null);
    const Lazy = retryingLazy<Props>(async () => Loaded, placeholder);
    // `preload` returns no promise, so the async `act` gives the load time to settle before the
    // mount.
    await act(async () => Lazy.preload());
    await render(<Lazy name="one" />);
    expect(screen.getByText('screen one')).toBeTruthy();
    // Not even one placeholder render took place.
    expect(placeholder).not.toHaveBeenCalled();
  });

  it('forgets a preload that failed: the first mount fetches again', async () => {
    // Consumed one per call: the first load takes `false` and throws, the second takes `true` and
    // succeeds.
    const outcomes = [false, true];
    const load = jest.fn(async () => {
      if (!outcomes.shift()) throw new Error('chunk failed');
      return Loaded;
    });
    const Lazy = retryingLazy<Props>(load);
    await act(async () => Lazy.preload());
    expect(load).toHaveBeenCalledTimes(1);
    await render(<Lazy name="one" />);
    expect(await screen.findByText('screen one')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
