import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { retryingLazy } from './retrying-lazy';

type Props = { readonly name: string };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

it('draws the placeholder with the same props until the code is there, then the component, with no Suspense boundary', async () => {
  const code = deferred<(props: Props) => React.JSX.Element>();
  const load = jest.fn(() => code.promise);
  const Lazy = retryingLazy<Props>(load, ({ name }) => <Text>{`loading ${name}`}</Text>);
  expect(load).not.toHaveBeenCalled();

  await render(
    <>
      <Lazy name="one" />
      <Lazy name="two" />
    </>,
  );
  expect(screen.getByText('loading one')).toBeTruthy();
  expect(screen.getByText('loading two')).toBeTruthy();

  await act(async () => code.resolve(({ name }) => <Text>{`screen ${name}`}</Text>));
  expect(screen.getByText('screen one')).toBeTruthy();
  expect(screen.getByText('screen two')).toBeTruthy();
  // One fetch for every screen that waited for it.
  expect(load).toHaveBeenCalledTimes(1);
});
