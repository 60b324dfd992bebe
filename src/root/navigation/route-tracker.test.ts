import { NavigationStateController } from '@/foundation/navigation/navigation-state';

import { RouteTracker } from './route-tracker';

const DASHBOARD = '/dashboard_1613493872_c51bb1308a';
const PLAYER = '/audioplayer_1613499198_b993d1c41d';

describe('RouteTracker', () => {
  const setUp = () => {
    const navigation = new NavigationStateController();
    return { navigation, tracker: new RouteTracker(navigation) };
  };

  it('reports the initial route as a push, then pushes and pops by the stack', () => {
    const { navigation, tracker } = setUp();
    expect(navigation.state.currentPath).toBe('/');
    tracker.onStack([DASHBOARD]);
    expect(navigation.state.currentPath).toBe(DASHBOARD);
    tracker.onStack([DASHBOARD, PLAYER]);
    expect(navigation.state.currentPath).toBe(PLAYER);
    tracker.onStack([DASHBOARD]);
    expect(navigation.state.currentPath).toBe(DASHBOARD);
  });

  it('treats a replaced top route as a push', () => {
    const { navigation, tracker } = setUp();
    tracker.onStack([DASHBOARD, PLAYER]);
    tracker.onStack([DASHBOARD, '/about']);
    expect(navigation.state.currentPath).toBe('/about');
  });

  it('keeps the current path for an unnamed route (a dialog or menu)', () => {
    const { navigation, tracker } = setUp();
    tracker.onStack([DASHBOARD]);
    tracker.onStack([DASHBOARD, undefined]);
    expect(navigation.state.currentPath).toBe(DASHBOARD);
  });

  it('clears a "stopped" player to empty text on the next navigation, and keeps a live one', () => {
    const { navigation, tracker } = setUp();
    tracker.onStack([DASHBOARD]);
    navigation.setActivePlayer(PLAYER);
    tracker.onStack([DASHBOARD, '/about']);
    expect(navigation.state.activePlayerPath).toBe(PLAYER);
    navigation.setActivePlayer('stopped');
    tracker.onStack([DASHBOARD]);
    expect(navigation.state).toEqual({ currentPath: DASHBOARD, activePlayerPath: '' });
  });

  it('emits nothing when nothing changed', () => {
    const { navigation, tracker } = setUp();
    tracker.onStack([DASHBOARD]);
    const seen: unknown[] = [];
    const release = navigation.listen((state) => seen.push(state));
    tracker.onStack([DASHBOARD, undefined]);
    tracker.onStack([DASHBOARD]);
    expect(seen).toEqual([]);
    release();
  });
});
