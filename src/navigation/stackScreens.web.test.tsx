import {
  createNavigationContainerRef,
  NavigationContainer,
  CommonActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInDocument } from '../test-utils/renderInDocument';

// The navigators watch their frame's size; the test document has no layout to watch.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** The stack's scene that holds this text: a child of the box holding every scene. */
function sceneOf(text: string) {
  // The innermost such box: the ones around it hold the same words.
  const scenes = Array.from(document.querySelectorAll<HTMLElement>('div'))
    .filter((box) => box.children.length === 2 && box.textContent === 'first screensecond screen')
    .pop();
  return Array.from(scenes?.children ?? []).find((scene) => scene.textContent === text)!;
}

describe('the stack in a browser, as patched', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('keeps a screen drawn ahead laid out, unpainted and hidden from readers, until shown', () => {
    const navigation = createNavigationContainerRef<Routes>();
    renderInDocument(
      <SafeAreaProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={() => <Text>first screen</Text>} />
            <Stack.Screen name="Second" component={() => <Text>second screen</Text>} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    act(() => navigation.dispatch(CommonActions.preload('Second')));
    const ahead = sceneOf('second screen');
    expect(getComputedStyle(ahead).visibility).toBe('hidden');
    expect(getComputedStyle(ahead).display).not.toBe('none');
    expect(ahead.getAttribute('aria-hidden')).toBe('true');

    act(() => navigation.navigate('Second'));
    expect(getComputedStyle(sceneOf('second screen')).visibility).not.toBe('hidden');
    // A covered screen leaves the layout, so that hiding its tab restyles only what is shown.
    expect(getComputedStyle(sceneOf('first screen')).display).toBe('none');
  });
});
