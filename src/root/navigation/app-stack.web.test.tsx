/**
 * @jest-environment jsdom
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { withDomRoot } from '@/shared/testing/dom-root';

import { createAppStack } from './app-stack.web';

const dom = withDomRoot();

type Params = Record<string, undefined>;
const Stack = createAppStack<Params>();
const ref = createNavigationContainerRef<Params>();

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

/** The scene (a child of the stack's box) showing `text`. */
const sceneOf = (text: string) =>
  Array.from(dom.container.firstElementChild!.children).find((scene) => scene.textContent === text) as
    HTMLElement | undefined;
/** Whether a scene is drawn and whether assistive technology reads it. */
const look = (scene: HTMLElement | undefined) =>
  scene && {
    drawn: getComputedStyle(scene).display !== 'none',
    read: scene.getAttribute('aria-hidden') !== 'true',
  };
const SHOWN = { drawn: true, read: true };
const HIDDEN = { drawn: false, read: false };

describe('the web app stack', () => {
  it('keeps a covered screen mounted with its state but hidden, and shows it again after back', async () => {
    const states: string[][] = [];
    await dom.showAsync(
      <NavigationContainer
        ref={ref}
        onStateChange={(state) => states.push(state!.routes.map((route) => route.name))}
      >
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home">{() => <Counter name="home" />}</Stack.Screen>
          <Stack.Screen name="/about">{() => <Counter name="about" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => sceneOf('home 0')!.querySelector<HTMLElement>('[role="button"]')!.click());
    expect(look(sceneOf('home 1'))).toEqual(SHOWN);

    await act(async () => ref.dispatch(StackActions.push('/about')));
    expect(look(sceneOf('home 1'))).toEqual(HIDDEN);
    expect(look(sceneOf('about 0'))).toEqual(SHOWN);

    await act(async () => ref.goBack());
    expect(sceneOf('about 0')).toBeUndefined();
    expect(look(sceneOf('home 1'))).toEqual(SHOWN);
    expect(states).toEqual([['/home', '/about'], ['/home']]);
  });
});
