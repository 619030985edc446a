import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  closeKeyboard,
  openKeyboard,
  PHONE_INSETS,
  resizeWindow,
  useInsets,
} from '../test-utils/deviceFakes';
import { FormScroll } from './FormScroll';

/** Where the view that makes room for the keyboard lies in the window, as Android measures it. */
let roomFrame = { y: 0, height: 0 };

function renderForm(onShown?: (keyboardTop: number) => void) {
  render(
    <FormScroll style={{ flex: 1 }} keyboardRoom={{ endSpace: 32, onShown }}>
      <TextInput testID="field" />
      <Text>Send</Text>
    </FormScroll>,
  );
  const room = screen.UNSAFE_getByProps({ testID: 'keyboard-room' }).instance as View;
  jest.spyOn(room, 'measureInWindow').mockImplementation(function (this: unknown, report) {
    if (this === room) report(0, roomFrame.y, 390, roomFrame.height);
  });
}

/** The room view is laid out again, as Android does after any change of its frame. */
function layOut(y: number, height: number) {
  roomFrame = { y, height };
  act(() => {
    fireEvent(screen.getByTestId('keyboard-room'), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 390, height } },
    });
  });
}

/** The part of the view given up to the keyboard. */
const covered = () =>
  StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).paddingBottom as number;
const endSpace = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)
    .paddingBottom as number;

beforeEach(() => {
  useInsets(PHONE_INSETS);
});

describe('FormScroll keyboard room', () => {
  it('gives up what the keyboard covers while it is shown, and all of it back when hidden', () => {
    resizeWindow(390, 844);
    const onShown = jest.fn();
    renderForm(onShown);
    // Under a 56 tall header, down to the window's bottom edge (the tab bar hides for the keyboard).
    layOut(56, 788);
    expect(covered()).toBe(0);

    // 300 tall above the 48 navigation bar: its top edge is at 844 - 48 - 300 = 496.
    openKeyboard(300);
    expect(onShown).toHaveBeenCalledWith(496);
    expect(covered()).toBe(348);
    expect(endSpace()).toBe(32);

    // Android's hide event carries the visible height (844 - 24 - 48), not the window's.
    closeKeyboard();
    expect(covered()).toBe(0);
    openKeyboard(300);
    expect(covered()).toBe(348);
  });

  it('measures the view again when its frame changes with the keyboard up', () => {
    resizeWindow(390, 844);
    renderForm();
    // Above a 106 tall tab bar, which then hides while the keyboard is up.
    layOut(56, 682);
    openKeyboard(300);
    expect(covered()).toBe(738 - 496);
    layOut(56, 788);
    expect(covered()).toBe(844 - 496);
  });

  it('takes the keyboard shown after a turn from the new frame, not the first one', () => {
    // Laid out on a tablet held upright, then the keyboard opens and closes.
    resizeWindow(800, 1280);
    renderForm();
    layOut(64, 1216);
    openKeyboard(400);
    expect(covered()).toBe(1280 - (1280 - 48 - 400));
    closeKeyboard();

    // Turned: the window is 800 tall and the keyboard's top lies at 420.
    resizeWindow(1280, 800);
    layOut(64, 736);
    openKeyboard(800 - 48 - 420);
    expect(covered()).toBe(800 - 420);
  });

  it('keeps an open keyboard at its distance from the bottom edge when the window changes', () => {
    resizeWindow(390, 844);
    renderForm();
    layOut(56, 788);
    openKeyboard(300);
    // Split to the upper 600 of the screen, with no new keyboard event yet.
    resizeWindow(390, 600);
    layOut(56, 544);
    expect(covered()).toBe(348);
  });
});
