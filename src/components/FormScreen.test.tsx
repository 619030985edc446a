import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { Button } from './Button';
import { openKeyboard } from '../test-utils/deviceFakes';
import { FormCard, FormMainAction, FormScreen, keyboardScrollDelta } from './FormScreen';

const insets = { top: 40, bottom: 30, left: 0, right: 0 };

function renderForm(options: { insetTop?: boolean } = {}) {
  const onPress = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <PaperProvider theme={theme}>
        <FormScreen insetTop={options.insetTop}>
          <FormCard>
            <FormMainAction>
              <Button onPress={onPress}>Go</Button>
            </FormMainAction>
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

  // Edge to edge, Android no longer resizes the window for the keyboard.
  it('shrinks above the keyboard and scrolls the main button up out from under it', async () => {
    jest.useFakeTimers();
    renderForm({ insetTop: true });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const scrollTo = jest.mocked(scroll.instance.scrollTo);
    scrollTo.mockClear();
    expect(scroll.props.keyboardDismissMode).toBe('on-drag');

    // The screen fills the 1,334 tall test window; the keyboard rises to 1,334 - 320 = 1,014,
    // and the button (every other view measured) lies below that.
    const room = screen.UNSAFE_getByProps({ testID: 'keyboard-room' });
    const action = screen.UNSAFE_getByProps({ collapsable: false }).instance;
    jest.spyOn(action, 'measureInWindow').mockImplementation(function (
      this: unknown,
      report: (...frame: number[]) => void,
    ) {
      if (this === room.instance) report(0, 0, 750, 1334);
      else report(20, 1100, 350, 40);
    });
    act(() => {
      scroll.props.onScroll({ nativeEvent: { contentOffset: { y: 30 } } });
    });
    openKeyboard(320);
    expect(StyleSheet.flatten(room.props.style).paddingBottom).toBe(320);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom).toBe(54);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(scrollTo).toHaveBeenCalledWith({ y: 30 + 1140 + 16 - 1014, animated: true });
    jest.useRealTimers();
  });
});

describe('keyboardScrollDelta', () => {
  it.each([
    ['the button is clear of the keyboard', 400, 500, null, 0],
    ['the button is under it, no field focused', 594, 480, null, 130],
    ['the focused field can go up as far as needed', 594, 480, 300, 130],
    ['the focused field would leave the view: it stays', 594, 480, 150, 60],
    ['the focused field is already at the top', 594, 480, 80, 0],
  ])('%s', (_case, actionBottom, keyboardTop, focusedTop, delta) => {
    expect(keyboardScrollDelta({ actionBottom, keyboardTop, focusedTop, viewTop: 74 })).toBe(delta);
  });
});
