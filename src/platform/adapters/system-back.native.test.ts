/*
 * Runs the native back adapter against a fake back button that keeps its listeners in a list. The
 * tests follow a press from the newest hold down to the navigator, and check that the adapter is
 * subscribed only while something holds back.
 */
import { BackHandler } from 'react-native';

import { createSystemBack } from './system-back.native';

/**
 * Taken from React Native's own signature, so the fake's listeners keep the type addEventListener
 * expects.
 */
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** Android's back button: listeners asked latest first, until one takes it; none means the app closes. */
function fakeBackButton() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners.splice(listeners.indexOf(listener), 1);
      },
    };
  });
  return {
    listeners,
    // Works on a copy, because a listener may remove itself during the press, as the adapter does
    // when its last hold is served. The answer is true if a listener took the press and false if
    // the app would close.
    press: () =>
      [...listeners]
        .reverse()
        .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true),
  };
}

describe('system back on native', () => {
  afterEach(() => jest.restoreAllMocks());

  it('closes what holds it, latest first, before the navigator would pop or close the app', () => {
    const button = fakeBackButton();
    const navigator = jest.fn(() => false);
    // Registered before any hold, the navigator is the older listener and is asked last.
    BackHandler.addEventListener('hardwareBackPress', navigator);
    const back = createSystemBack();
    const closed: string[] = [];

    back.hold(() => closed.push('drawer'));
    back.hold(() => closed.push('search'));
    expect(button.press()).toBe(true);
    expect(button.press()).toBe(true);
    expect(closed).toEqual(['search', 'drawer']);
    expect(navigator).not.toHaveBeenCalled();

    // Nothing holds it any more: the navigator has it, and on the first screen the app closes.
    expect(button.press()).toBe(false);
    expect(navigator).toHaveBeenCalledTimes(1);
    // Serving the last hold also removed the adapter's subscription, leaving the navigator's
    // listener alone.
    expect(button.listeners).toEqual([navigator]);
  });

  it('lets go of the button once every hold is released, and serves a released hold never', () => {
    const button = fakeBackButton();
    const back = createSystemBack();
    const onBack = jest.fn();
    const release = back.hold(onBack);
    expect(button.listeners).toHaveLength(1);
    release();
    // A second release is made on purpose: calling it again must do no harm.
    release();
    expect(button.listeners).toHaveLength(0);
    expect(button.press()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
  });
});
