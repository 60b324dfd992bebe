import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadAppConfig } from '@/foundation/config/load-config';
import { appTheme, ThemeContext } from '@/foundation/theme';

import testBuild from '../../../e2e/fixtures/test-build.json';
import { DrawerView } from './drawer-view';

const config = loadAppConfig(testBuild);

const renderDrawer = () =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 304, height: 400 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeContext.Provider value={appTheme(config)}>
        <DrawerView drawer={config.drawer} closeDrawer={() => {}} open />
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );

describe('DrawerView', () => {
  it('lists the header, the configured items in order, and About last', async () => {
    await renderDrawer();
    expect(screen.getByText('Quarn')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('PLAYLIST');
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([
      'MUSIC ALBUM',
      'PLAYLIST 1',
      expect.stringMatching(/^A PLAYLIST WHOSE/),
      'PLAYLIST 2',
      'PLAYLIST 4',
      'About',
    ]);
  });

  it('opens again where it was scrolled to, also on another screen', async () => {
    const first = await renderDrawer();
    const list = () => screen.getByTestId('navigation-drawer-items');
    await fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    await first.unmount();

    await renderDrawer();
    expect(list().props.contentOffset).toEqual({ x: 0, y: 120 });
  });
});
