import { render, screen } from '@testing-library/react-native';

import demo from '@/app/config/builds/quarn-music.json';
import { loadAppConfig } from '@/app/config';
import { appTheme, ThemeContext } from '@/app/theme';

import { ActivitySearchController } from './activity-search-controller';
import type { ActivitySearchService } from './activity-search-service';
import { SearchModeController } from './search-mode-controller';
import { SearchResultsView } from './search-results-view';

describe('SearchResultsView', () => {
  it('shows a ring of stroke 4 while the first results load', async () => {
    // A service that never arrives keeps the search loading with nothing to list.
    const controller = new ActivitySearchController(() => new Promise<ActivitySearchService>(() => {}));
    controller.search('neon');
    await render(
      <ThemeContext.Provider value={appTheme(loadAppConfig(demo))}>
        <SearchResultsView controller={controller} mode={new SearchModeController()} />
      </ThemeContext.Provider>,
    );
    const ring = JSON.stringify(screen.toJSON());
    const widths = [...ring.matchAll(/"borderWidth":([\d.]+)/g)].map((match) => Number(match[1]));
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    expect(new Set(widths)).toEqual(new Set([4]));
    controller.close();
  });
});
