import { createSystemBack } from './system-back.web';

/** Waits for history traversals and the adapter's settling step to finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const browserBack = async () => {
  window.history.back();
  await settle();
};

describe('system back on the web', () => {
  beforeEach(() => {
    // The navigator's own entry for the first screen, over the previous test's, so that a back
    // from it still lands somewhere (a step past the first entry would never land).
    window.history.pushState({ id: 'first' }, '', '/dashboard');
  });

  it('serves browser back while held and leaves the history as it was', async () => {
    const back = createSystemBack();
    const length = window.history.length;
    const onBack = jest.fn();
    back.hold(onBack);
    await settle();
    expect(window.history.length).toBe(length + 1);

    await browserBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ id: 'first' });
    expect(window.location.pathname).toBe('/dashboard');
  });

  it('takes its entry away when released without a back', async () => {
    const back = createSystemBack();
    const onBack = jest.fn();
    back.hold(onBack)();
    await settle();
    expect(window.history.state).toEqual({ id: 'first' });
    await browserBack();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('keeps a navigation that caused the release, and steps over the entry when back lands on it', async () => {
    const back = createSystemBack();
    const release = back.hold(jest.fn());
    await settle();
    // A search result opens a screen: the navigator pushes its entry, then the hold goes.
    window.history.pushState({ id: 'second' }, '', '/playlist');
    release();
    await settle();
    expect(window.history.state).toEqual({ id: 'second' });

    await browserBack();
    expect(window.history.state).toEqual({ id: 'first' });
    expect(window.location.pathname).toBe('/dashboard');
  });

  it('keeps its entry for a hold taken again as the last one goes, and serves a back that comes at once', async () => {
    const back = createSystemBack();
    // The drawer closes as the interstitial it led to opens.
    const releaseDrawer = back.hold(jest.fn());
    await settle();
    const length = window.history.length;
    releaseDrawer();
    const closeAd = jest.fn();
    back.hold(closeAd);
    await browserBack();
    expect(closeAd).toHaveBeenCalledTimes(1);
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ id: 'first' });
  });

  // The navigator writes its entry once a step has landed where it meant to: after its own
  // history.go for the app's Back, in its popstate listener for the browser's.
  const navigatorRewrites = (when: 'later' | 'at once') => {
    const rewrite = () => window.history.replaceState({ id: 'first' }, '', '/dashboard');
    const landed = () => {
      if ((window.history.state as { id?: string } | null)?.id !== 'first') return;
      if (when === 'later') queueMicrotask(rewrite);
      else rewrite();
    };
    window.addEventListener('popstate', landed, { once: true });
  };

  it.each(['app Back', 'browser back'] as const)(
    'after %s to a screen whose search is still open, the address is that screen and back closes the search',
    async (wayOut) => {
      // What lies before the app in the tab's history.
      window.history.replaceState({ id: 'outside' }, '', '/outside');
      window.history.pushState({ id: 'first' }, '', '/dashboard');
      // Listening since the app started, before anything held back.
      navigatorRewrites(wayOut === 'app Back' ? 'later' : 'at once');
      const back = createSystemBack();
      // A search open on the first screen; one of its results opens a second screen.
      const releaseSearch = back.hold(jest.fn());
      await settle();
      window.history.pushState({ id: 'second' }, '', '/playlist');
      releaseSearch();
      await settle();
      const length = window.history.length;

      // The first screen shows again with its search open and holds back: for the app's Back
      // while the navigator's own step back is on its way.
      const closeSearch = jest.fn();
      if (wayOut === 'app Back') {
        window.history.go(-1);
        back.hold(closeSearch);
      } else {
        window.addEventListener('popstate', () => back.hold(closeSearch), { once: true });
        window.history.back();
      }
      await settle();
      expect(window.location.pathname).toBe('/dashboard');
      expect(closeSearch).not.toHaveBeenCalled();
      // The entry left below by the search is the hold's again: no second one over it.
      expect(window.history.length).toBe(length);

      await browserBack();
      expect(closeSearch).toHaveBeenCalledTimes(1);
      expect(window.history.state).toEqual({ id: 'first' });
      expect(window.location.pathname).toBe('/dashboard');
      // No entry of the first screen is left over: the next back leaves the app.
      await browserBack();
      expect(window.location.pathname).toBe('/outside');
    },
  );
});
