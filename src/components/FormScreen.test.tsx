import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
} from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { Button } from './Button';
import { FormCard, FormScreen } from './FormScreen';

const insets = { top: 40, bottom: 30, left: 0, right: 0 };

function renderForm(options: { insetTop?: boolean } = {}) {
  const onPress = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <PaperProvider theme={theme}>
        <FormScreen insetTop={options.insetTop}>
          <FormCard>
            <Button onPress={onPress}>Go</Button>
          </FormCard>
        </FormScreen>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { onPress };
}

afterEach(() => jest.restoreAllMocks());

describe('FormScreen', () => {
  it('closes the keyboard on a tap beside the controls, not on a control', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { onPress } = renderForm();
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');

    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('form-screen-background'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('leaves taps beside the controls to the browser on the web', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    renderForm();
    expect(screen.queryByTestId('form-screen-background')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go' })).toBeOnTheScreen();
  });

  it.each([
    ['the bottom inset only', false, 24, 54],
    ['both insets', true, 64, 54],
  ])('keeps clear of %s', (_case, insetTop, top, bottom) => {
    renderForm({ insetTop });
    const style = StyleSheet.flatten(
      screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle,
    );
    expect(style).toMatchObject({ paddingTop: top, paddingBottom: bottom });
  });

  // The sign-in forms are short and centred; only the longer forms under a tab bar make room.
  it('leaves the keyboard to the window', () => {
    renderForm();
    const scroll = () => screen.UNSAFE_getByType(ScrollView).props;
    const before = StyleSheet.flatten(scroll().contentContainerStyle);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 544, width: 390 },
      });
    });
    expect(StyleSheet.flatten(scroll().contentContainerStyle)).toEqual(before);
    expect(scroll().keyboardDismissMode).toBeUndefined();
    expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
  });
});
