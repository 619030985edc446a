import { PlatformPressable } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { act } from 'react';
import { Animated, Text } from 'react-native';

import { renderInDocument } from '../test-utils/renderInDocument';

// Enter on the element, as a browser sends it: press in, press out, then the element's click.
function pressByKey(element: HTMLElement) {
  for (const type of ['keydown', 'keyup']) {
    act(() => {
      element.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true }));
    });
  }
  act(() => element.click());
}

describe("React Navigation's pressable, as patched", () => {
  afterEach(() => {
    jest.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it.each([
    // A tab item: its opacity stays 1, so animating it would only re-render it frame by frame.
    ['a press opacity of 1 (tab items)', 1, 0],
    ['a press opacity of its own', 0.3, 2],
  ])('animates the opacity on a press with %s only where it changes', (_case, opacity, runs) => {
    const timing = jest.spyOn(Animated, 'timing');
    const onPress = jest.fn();
    renderInDocument(
      <NavigationContainer>
        <PlatformPressable pressOpacity={opacity} onPress={onPress} testID="item">
          <Text>Reports</Text>
        </PlatformPressable>
      </NavigationContainer>,
    );
    pressByKey(document.querySelector<HTMLElement>('[data-testid="item"]')!);
    expect(onPress).toHaveBeenCalled();
    expect(timing).toHaveBeenCalledTimes(runs);
  });
});
