/*
 * Drives the search controller through its public calls and checks the states it emits, using
 * playlists from a bundled configuration. The controller is given either a ready service, where a
 * search finishes within the call, or a loader returning a promise, which the tests settle by hand
 * to decide when and in which order services arrive. Further groups cover preparing a service
 * ahead of the first search, and the open and closed mode with the focus of its text field.
 */
import demo from '@/foundation/config/builds/quarn-music.json';
import { loadAppConfig } from '@/foundation/config/load-config';

import { ActivitySearchController, type ActivitySearchState } from './activity-search-controller';
import { ActivitySearchService } from './activity-search-service';
import { FocusNode, SearchModeController } from './search-mode-controller';

const config = loadAppConfig(demo);

/**
 * Listens from the start and keeps each emitted state in order. The idle state the controller
 * begins in is not among them, so the first entry comes from the first search.
 */
function recording(service = new ActivitySearchService(() => config.activities)) {
  const controller = new ActivitySearchController(service);
  const states: ActivitySearchState[] = [];
  controller.listen((state) => states.push(state));
  // Flattens a state to one line, such as "SearchRunning:loading:" for a first search that has no
  // results yet, so that order and content can be compared as text.
  const summary = () =>
    states.map(
      (state) =>
        `${state.kind}:${state.loading ? 'loading' : 'done'}:${state.results.map((r) => r.title).join(',')}`,
    );
  return { controller, states, summary };
}

describe('ActivitySearchController', () => {
  it('shows the previous results while loading, then the new ones', () => {
    const { controller, summary } = recording();
    controller.search('Aurora');
    controller.search('Neon Heartbeat');
    // Two searches give four states, a loading one and a finished one each.
    const [first, second, third, fourth] = summary();
    expect(first).toBe('SearchRunning:loading:');
    expect(second).toMatch(/^SearchRunning:done:PLAYLIST 4/);
    // Same titles as the second state with just the flag changed: Aurora's results stay visible
    // while the next query loads.
    expect(third).toBe(second!.replace(':done:', ':loading:'));
    expect(fourth).toMatch(/^SearchRunning:done:PLAYLIST 1/);
  });

  it('ignores a query ending in a space, but searches a single space', () => {
    const { controller, states } = recording();
    controller.search('Aurora');
    // Comparing the count, not the last state, shows that the trailing space emitted nothing at
    // all, not even a loading state.
    const settled = states.length;
    controller.search('Aurora ');
    expect(states).toHaveLength(settled);
    controller.search(' ');
    expect(states.length).toBeGreaterThan(settled);
    expect(controller.state.kind).toBe('SearchRunning');
  });

  it('goes back to idle for an empty query', () => {
    const { controller } = recording();
    controller.search('Aurora');
    controller.search('');
    expect(controller.state).toEqual({ kind: 'SearchIdle', results: [], loading: false });
  });

  it('turns a failing service into SearchFailed, and the next keystroke searches again', () => {
    let broken = true;
    // The activities are read through this callback when a search needs them, so flipping the flag
    // later changes the outcome without building a new service.
    const service = new ActivitySearchService(() => {
      if (broken) throw new Error('no configuration');
      return config.activities;
    });
    const { controller, summary } = recording(service);
    controller.search('Aurora');
    expect(controller.state).toMatchObject({ kind: 'SearchFailed', results: [], loading: false });
    broken = false;
    controller.search('Auror');
    expect(summary().at(-1)).toMatch(/^SearchRunning:done:PLAYLIST 4/);
  });
});

describe('ActivitySearchController while the matcher is still being fetched', () => {
  const service = new ActivitySearchService(() => config.activities);
  // Gives the test control over when a load ends. Each call to load replaces the two resolvers, so
  // arrive and fail settle the latest promise, and they are wrapped in functions because no
  // resolver exists until load has been called.
  function fetching() {
    let arrive!: (value: ActivitySearchService) => void;
    let fail!: (error: Error) => void;
    const load = jest.fn(
      () =>
        new Promise<ActivitySearchService>((resolve, reject) => {
          arrive = resolve;
          fail = reject;
        }),
    );
    return { load, arrive: (value = service) => arrive(value), fail: (error: Error) => fail(error) };
  }

  it('runs only the last query once the matcher arrives, and the next ones at once', async () => {
    const { load, arrive } = fetching();
    const controller = new ActivitySearchController(load);
    const firsts: (string | undefined)[] = [];
    controller.listen((state) => firsts.push(state.results[0]?.title));
    controller.search('Aurora');
    controller.search('Neon Heartbeat');
    expect(controller.state).toEqual({ kind: 'SearchRunning', results: [], loading: true });
    arrive();
    // The service is delivered in a promise callback, so one microtask turn must pass before the
    // results can be seen.
    await Promise.resolve();
    expect(controller.state).toMatchObject({ kind: 'SearchRunning', loading: false });
    expect(controller.state.results[0]?.title).toBe('PLAYLIST 1');
    // Aurora's results (PLAYLIST 4 first) never showed.
    expect(firsts).not.toContain('PLAYLIST 4');
    // The service is now in hand, so this search finishes within the call, with nothing to await.
    controller.search('Aurora');
    expect(controller.state.results[0]?.title).toBe('PLAYLIST 4');
    // One load for each of the two searches made while waiting, and none for the third.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stays idle when the text was cleared before the matcher arrived', async () => {
    const { load, arrive } = fetching();
    const controller = new ActivitySearchController(load);
    controller.search('Aurora');
    // Clearing the text must also drop the waiting query. Otherwise the late arrival would bring
    // up results under an empty field.
    controller.search('');
    arrive();
    await Promise.resolve();
    expect(controller.state).toEqual({ kind: 'SearchIdle', results: [], loading: false });
  });

  it('turns a failed fetch into SearchFailed and fetches again on the next keystroke', async () => {
    const first = fetching();
    const controller = new ActivitySearchController(first.load);
    controller.search('Aurora');
    first.fail(new Error('offline'));
    // Lets more microtask turns pass than a plain awaited promise does, so the rejection has time
    // to reach the controller.
    await Promise.resolve().then();
    expect(controller.state).toMatchObject({ kind: 'SearchFailed', results: [] });
    controller.search('Auror');
    expect(first.load).toHaveBeenCalledTimes(2);
    // Settles the second load, since that call replaced the resolvers of the failed one.
    first.arrive();
    await Promise.resolve();
    expect(controller.state).toMatchObject({ kind: 'SearchRunning', loading: false });
    expect(controller.state.results[0]?.title).toBe('PLAYLIST 4');
  });
});

describe('ActivitySearchController.prepare', () => {
  it('searches on the service it prepared, even when a search was already waiting for another', async () => {
    const prepared = new ActivitySearchService(() => config.activities);
    const other = new ActivitySearchService(() => config.activities);
    // Collects the resolvers in call order: the first belongs to prepare, the second to the
    // search.
    const arrivals: ((service: ActivitySearchService) => void)[] = [];
    const controller = new ActivitySearchController(
      () => new Promise<ActivitySearchService>((resolve) => arrivals.push(resolve)),
    );
    const building = jest.spyOn(prepared, 'prepare');
    const searching = jest.spyOn(prepared, 'search');
    controller.prepare();
    controller.search('Aurora');
    // Both loads succeed, but the search has to run on the service that arrived first. Running it
    // on the other would waste the work already done by prepare.
    arrivals[0]!(prepared);
    arrivals[1]!(other);
    await Promise.resolve();
    expect(building).toHaveBeenCalled();
    expect(searching).toHaveBeenCalledWith('Aurora');
    expect(controller.state.results[0]?.title).toBe('PLAYLIST 4');
  });

  it('leaves a failure to the next search, which reports it or recovers', async () => {
    let broken = true;
    // Two ways to fail are covered: here the fetch itself is rejected, while the service below is
    // present but throws when it reads the activities.
    const failing = new ActivitySearchController(() => Promise.reject(new Error('offline')));
    failing.prepare();
    const service = new ActivitySearchService(() => {
      if (broken) throw new Error('no configuration');
      return config.activities;
    });
    const controller = new ActivitySearchController(service);
    expect(() => controller.prepare()).not.toThrow();
    await Promise.resolve().then();
    // Nobody has searched yet, so neither failure may show up as an error state.
    expect(failing.state.kind).toBe('SearchIdle');
    expect(controller.state.kind).toBe('SearchIdle');
    controller.search('Aurora');
    expect(controller.state).toMatchObject({ kind: 'SearchFailed', results: [] });
    broken = false;
    controller.search('Auror');
    expect(controller.state.results[0]?.title).toBe('PLAYLIST 4');
  });
});

describe('SearchModeController', () => {
  it('opens with the focus on its field and closes with the focus removed', () => {
    const mode = new SearchModeController();
    const field = { focus: jest.fn(), blur: jest.fn() };
    const release = mode.state.focusNode.attach(field);
    // The node is the same object before and after each change of mode, so the field attached to
    // it stays reachable for both focus and blur.
    const node = mode.state.focusNode;

    mode.add('OpenSearch');
    expect(mode.state).toEqual({ kind: 'SearchOpen', focusNode: node });
    expect(field.focus).toHaveBeenCalledTimes(1);

    mode.add('CloseSearch');
    expect(mode.state).toEqual({ kind: 'SearchClosed', focusNode: node });
    expect(field.blur).toHaveBeenCalledTimes(1);
    release();
  });

  it('focuses a field that mounts after the search was opened', () => {
    const node = new FocusNode();
    // No field is attached yet, so the node has to remember the request and pass it on in attach.
    node.requestFocus();
    const field = { focus: jest.fn(), blur: jest.fn() };
    node.attach(field);
    expect(field.focus).toHaveBeenCalled();
  });
});
