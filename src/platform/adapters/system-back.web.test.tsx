import { createSystemBack } from './system-back.web';

/** Waits for history traversals and the adapter's settling step to finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const browserBack = async () => {
  window.history.back();
  await settle();
};

describe('system back on the web', () => {
  beforeEach(() => {
    // The navigator's own entry for the first screen.
    window.history.replaceState({ id: 'first' }, '', '/dashboard');
  });

  it('serves browser back while held and leaves the history as it was', async () => {
    const back = createSystemBack();
    const length = window.history.length;
    const onBack = jest.fn();
    back.hold(onBack);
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
    // A search result opens a screen: the navigator pushes its entry, then the hold goes.
    window.history.pushState({ id: 'second' }, '', '/playlist');
    release();
    await settle();
    expect(window.history.state).toEqual({ id: 'second' });

    await browserBack();
    expect(window.history.state).toEqual({ id: 'first' });
    expect(window.location.pathname).toBe('/dashboard');
  });
});
