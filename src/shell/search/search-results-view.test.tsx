/*
 * Checks two things about the results list: the loading ring's stroke, and that rows keep their
 * identity when a new query reorders them. Each test builds its own controller, starts the search
 * before rendering, so the first render already has a search to show, and closes the controller at
 * the end.
 */
import { act, render, screen } from '@testing-library/react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import { loadAppConfig } from '@/foundation/config/load-config';
import { appTheme, ThemeContext } from '@/foundation/theme';

import { ActivitySearchController } from './activity-search-controller';
import { ActivitySearchService } from './activity-search-service';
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
    // The stroke is read from the serialised tree, as no query exposes it. The set folds repeated
    // widths into one, and a tree without any border width fails too, since an empty set is not
    // {4}.
    expect(new Set(widths)).toEqual(new Set([4]));
    controller.close();
  });

  it('keeps each row through a keystroke that moves it, also for two activities that share a path', async () => {
    const config = loadAppConfig(demo);
    const player = config.activities.find((activity) => activity.kind === 'audioPlayer')!;
    const activity = (title: string, path: string, tags: string[]) => ({
      ...player,
      config: { ...player.config, title, path, tags },
    });
    // The tag order decides the ranking: 'neon' comes first for ONE and TWO, 'x' for THREE, so
    // changing the query moves THREE to the front. The shared path gives the keys `/shared` and
    // `/shared#1`, and THREE has `/own`.
    const listed = [
      activity('ONE', '/shared', ['neon', 'x']),
      activity('TWO', '/shared', ['neon', 'x']),
      activity('THREE', '/own', ['x', 'neon']),
    ];
    const controller = new ActivitySearchController(new ActivitySearchService(() => listed));
    // React reports duplicate keys through `console.error`, so the spy must be in place before the
    // first render.
    const clash = jest.spyOn(console, 'error');
    controller.search('neon');
    await render(
      <ThemeContext.Provider value={appTheme(config)}>
        <SearchResultsView controller={controller} mode={new SearchModeController()} />
      </ThemeContext.Provider>,
    );
    const rows = () => screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows()).toEqual(['ONE', 'TWO', 'THREE']);
    const three = screen.getByRole('button', { name: 'THREE' });
    await act(() => controller.search('x'));
    expect(rows()).toEqual(['THREE', 'ONE', 'TWO']);
    // `toBe` compares identity: the same instance means the row was moved, whereas a changed key
    // would have mounted a new one.
    expect(screen.getByRole('button', { name: 'THREE' })).toBe(three);
    expect(clash).not.toHaveBeenCalled();
    controller.close();
  });
});
