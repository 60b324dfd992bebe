import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetSingletons } from '@/shared/registry';
import { fontLoader, type FontAsset, type FontLoader } from '@/platform/fonts';

import { preloadFonts, useFontsReady } from './use-fonts-ready';

const FACES = { Lato_400Regular: 'lato.ttf', Roboto_300Light: 'roboto.ttf' };

function Probe({ faces, seen }: { faces: Readonly<Record<string, FontAsset>>; seen: boolean[] }) {
  const ready = useFontsReady(faces);
  seen.push(ready);
  return <Text>{ready ? 'ready' : 'waiting'}</Text>;
}

const flush = () => act(async () => {});

beforeEach(() => resetSingletons());

describe('useFontsReady', () => {
  it.each([
    ['loads', async () => {}],
    ['fails', async () => Promise.reject(new Error('no such face'))],
  ])('draws nothing until the load settles, also when it %s', async (_name, load) => {
    fontLoader.provide<FontLoader>({ load: jest.fn(load), loadIconFonts: jest.fn() });
    const seen: boolean[] = [];
    const screen = await render(<Probe faces={FACES} seen={seen} />);
    expect(seen[0]).toBe(false);
    await flush();
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('is ready in its first render when the same faces were preloaded', async () => {
    const load = jest.fn(async () => {});
    fontLoader.provide<FontLoader>({ load, loadIconFonts: jest.fn() });
    preloadFonts({ Roboto_300Light: 'roboto.ttf', Lato_400Regular: 'lato.ttf' });
    await flush();
    const seen: boolean[] = [];
    await render(<Probe faces={FACES} seen={seen} />);
    expect(seen[0]).toBe(true);
    // Other faces still wait for their own load.
    const other: boolean[] = [];
    await render(<Probe faces={{ Lato_700Bold: 'lato-bold.ttf' }} seen={other} />);
    expect(other[0]).toBe(false);
    await flush();
    expect(load).toHaveBeenCalledWith(expect.anything(), { Lato_700Bold: 'lato-bold.ttf' });
  });
});
