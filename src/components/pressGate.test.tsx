import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../theme';
import { Button } from './Button';
import {
  forgetLastPress,
  pressActs,
  REPEAT_PRESS_DISTANCE,
  REPEAT_PRESS_WINDOW_MS,
  useDismissal,
} from './pressGate';

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

beforeEach(forgetLastPress);

describe('a press after one that opened something', () => {
  it.each<[string, unknown, number, boolean]>([
    ['at its spot at once does nothing', at(100, 200), 80, false],
    [
      'a finger width away, just inside the time, does nothing',
      at(100 + REPEAT_PRESS_DISTANCE, 200),
      REPEAT_PRESS_WINDOW_MS - 1,
      false,
    ],
    [
      'a finger width to the left at once does nothing',
      at(100 - REPEAT_PRESS_DISTANCE, 200),
      80,
      false,
    ],
    ['a finger width below at once does nothing', at(100, 200 + REPEAT_PRESS_DISTANCE), 80, false],
    ['a finger width above at once does nothing', at(100, 200 - REPEAT_PRESS_DISTANCE), 80, false],
    ['at its spot after the time acts', at(100, 200), REPEAT_PRESS_WINDOW_MS, true],
    ['elsewhere at once acts', at(100 + REPEAT_PRESS_DISTANCE + 1, 200), 80, true],
    ['elsewhere to the left at once acts', at(100 - REPEAT_PRESS_DISTANCE - 1, 200), 80, true],
    ['elsewhere below at once acts', at(100, 200 + REPEAT_PRESS_DISTANCE + 1), 80, true],
    ['elsewhere above at once acts', at(100, 200 - REPEAT_PRESS_DISTANCE - 1), 80, true],
    // Within a finger width each way, but farther than one on the slant.
    ['aslant beyond a finger width at once acts', at(100 + 40, 200 + 40), 80, true],
    ['from the keyboard at once acts', at(0, 0), 10, true],
    ['without an event at once acts', undefined, 10, true],
  ])('%s', (_case, second, afterMs, acts) => {
    expect(pressActs(at(100, 200), true, 1000)).toBe(true);
    expect(pressActs(second, true, 1000 + afterMs)).toBe(acts);
  });

  it('does not hold back a press that opens nothing, such as a "Close" where the bell was', () => {
    expect(pressActs(at(10, 10), true, 0)).toBe(true);
    expect(pressActs(at(10, 10), false, 100)).toBe(true);
  });

  it('counts from the press that acted, so a triple tap acts once', () => {
    const step = REPEAT_PRESS_WINDOW_MS / 2 - 1;
    expect(pressActs(at(10, 10), true, 0)).toBe(true);
    expect(pressActs(at(10, 10), true, step)).toBe(false);
    expect(pressActs(at(10, 10), true, 2 * step)).toBe(false);
    expect(pressActs(at(10, 10), true, 3 * step)).toBe(true);
  });
});

describe('a press after one that opened nothing', () => {
  it('acts at once at the same spot, as a second "Sign in" after a failed one', () => {
    expect(pressActs(at(10, 10), false, 0)).toBe(true);
    expect(pressActs(at(10, 10), false, 50)).toBe(true);
  });

  it('from the keyboard, ends the moment of an earlier press that opened something', () => {
    expect(pressActs(at(10, 10), true, 0)).toBe(true);
    // A tab and Enter on the next control, then a tap back where the finger was.
    expect(pressActs(at(0, 0), true, 100)).toBe(true);
    expect(pressActs(at(10, 10), true, 200)).toBe(true);
  });

  it('ends the moment of an earlier press that opened something', () => {
    expect(pressActs(at(10, 10), true, 0)).toBe(true);
    // The detail dialog's "Close", then the next notice at the same spot.
    expect(pressActs(at(300, 10), false, 100)).toBe(true);
    expect(pressActs(at(10, 10), true, 200)).toBe(true);
  });
});

describe("the app's Button", () => {
  it.each<[string, boolean, number]>([
    ['that opens something acts once on a double tap', true, 1],
    ['that opens nothing acts on each press', false, 2],
  ])('%s', (_case, opens, presses) => {
    const onPress = jest.fn();
    render(
      <PaperProvider theme={theme}>
        <Button opens={opens} onPress={onPress}>
          Billing
        </Button>
      </PaperProvider>,
    );
    const tap = at(120, 340);
    fireEvent.press(screen.getByRole('button', { name: 'Billing' }), tap);
    fireEvent.press(screen.getByRole('button', { name: 'Billing' }), tap);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('a dismissal by a tap beside a surface', () => {
  it.each<[string, (() => void) | null, number, boolean]>([
    [
      'right after the press that opened it does nothing',
      () => pressActs(at(10, 10), true),
      80,
      false,
    ],
    [
      'once the moment is over acts',
      () => pressActs(at(10, 10), true),
      REPEAT_PRESS_WINDOW_MS,
      true,
    ],
    ['after a press that opened nothing acts', () => pressActs(at(10, 10), false), 80, true],
    ['opened by the keyboard acts', () => pressActs({}, true), 0, true],
    ['with no press before acts', null, 0, true],
  ])('%s', (_case, pressBefore, laterMs, acts) => {
    jest.useFakeTimers({ now: 1_000_000 });
    pressBefore?.();
    const onDismiss = jest.fn();
    const { result } = renderHook(() => useDismissal(onDismiss));
    jest.setSystemTime(1_000_000 + laterMs);
    result.current();
    expect(onDismiss).toHaveBeenCalledTimes(acts ? 1 : 0);
    jest.useRealTimers();
  });
});
