import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { resetSingletons } from '@/shared/registry';
import { systemBack } from '@/platform/system-back';
import { FakeSystemBack } from '@/platform/testing/fake-system-back';

import { useBackInterceptor } from './route-hooks';

/** A screen's navigation whose focus the test moves, as pushing a screen over it would. */
function screenNavigation() {
  let focused = true;
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigation: {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        set.add(listener);
        return () => set.delete(listener);
      },
    },
    setFocused(next: boolean) {
      focused = next;
      for (const listener of listeners.get(next ? 'focus' : 'blur') ?? []) listener();
    },
  };
}

function Holder({ onBack }: { onBack: () => void }) {
  useBackInterceptor(true, onBack);
  return null;
}

describe('useBackInterceptor', () => {
  beforeEach(() => resetSingletons());

  it('holds the system back only while its screen is the one shown', async () => {
    const back = systemBack.provide(new FakeSystemBack());
    const screen = screenNavigation();
    const onBack = jest.fn();
    const { unmount } = await render(
      <NavigationContext.Provider value={screen.navigation as never}>
        <Holder onBack={onBack} />
      </NavigationContext.Provider>,
    );
    expect(back.holdCount).toBe(1);

    // A screen pushed over it: back belongs to that screen now.
    await act(async () => screen.setFocused(false));
    expect(back.press()).toBe(false);
    await act(async () => screen.setFocused(true));
    // Shown again, it holds once the navigator's own step back has begun: a task later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(back.press()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);

    await unmount();
    expect(back.holdCount).toBe(0);
  });

  it('an idle interceptor leaves its screen alone when another is pushed over it, and holds once it is active', async () => {
    const back = systemBack.provide(new FakeSystemBack());
    const screen = screenNavigation();
    const rendered = jest.fn();
    function Idle({ active }: { active: boolean }) {
      rendered();
      useBackInterceptor(active, () => {});
      return null;
    }
    const tree = (active: boolean) => (
      <NavigationContext.Provider value={screen.navigation as never}>
        <Idle active={active} />
      </NavigationContext.Provider>
    );
    const { rerender } = await render(tree(false));
    const before = rendered.mock.calls.length;
    await act(async () => screen.setFocused(false));
    await act(async () => screen.setFocused(true));
    expect(rendered).toHaveBeenCalledTimes(before);
    expect(back.holdCount).toBe(0);

    // Made active on the screen shown (a search opened): it holds at once.
    await rerender(tree(true));
    expect(back.holdCount).toBe(1);
  });
});
