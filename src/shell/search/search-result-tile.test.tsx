import { fireEvent, render, screen } from '@testing-library/react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import { findActivity } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { resetSingletons } from '@/shared/registry';
import { appTheme, ThemeContext } from '@/foundation/theme';

import { eventHub } from '../navigation-events/event-hub';
import testBuild from '../../../e2e/fixtures/test-build.json';
import { SearchResultTile, shortTitle } from './search-result-tile';

const config = loadAppConfig(testBuild);
const LONG = '/audioplayer_1613499302_4e7a0c91f2';

describe('shortTitle', () => {
  it.each([
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), `${'x'.repeat(69)}...`],
    ['', ''],
  ])('%j shows as %j', (title, shown) => expect(shortTitle(title)).toBe(shown));
});

describe('SearchResultTile', () => {
  beforeEach(() => resetSingletons());

  it("shows a 71-character title as its first 69 and '...', and opens the activity through the hub", async () => {
    const activity = findActivity(config, LONG)!.config;
    expect(activity.title).toHaveLength(71);
    const navigateTo = jest.spyOn(eventHub(), 'navigateTo').mockImplementation(() => {});
    await render(
      <ThemeContext.Provider value={appTheme(config)}>
        <SearchResultTile activity={activity} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByText(`${activity.title.slice(0, 69)}...`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    expect(navigateTo).toHaveBeenCalledWith(activity);
  });

  it('shows the description under the title', async () => {
    const demoConfig = loadAppConfig(demo);
    const activity = { ...findActivity(demoConfig, '/about')!.config, title: 'T', description: 'what it is' };
    await render(
      <ThemeContext.Provider value={appTheme(demoConfig)}>
        <SearchResultTile activity={activity} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByText('what it is')).toBeTruthy();
  });
});
