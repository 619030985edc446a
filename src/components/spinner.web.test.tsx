import { act } from 'react';
import type { ComponentType } from 'react';
import { type ActivityIndicatorProps, PaperProvider } from 'react-native-paper';

import { renderInDocument } from '../test-utils/renderInDocument';
import { theme } from '../theme';

// The toolkit's spinner as the web build resolves it (patched in by `patches/`), read as a
// module so that the typecheck stays out of the toolkit's sources.
const ActivityIndicator = (
  jest.requireActual('react-native-paper/src/components/ActivityIndicator.web') as {
    default: ComponentType<ActivityIndicatorProps>;
  }
).default;

const spinner = () => document.querySelector<HTMLElement>('[role="progressbar"]');

// The fading box: the one with an opacity of its own.
const fade = () =>
  Array.from(spinner()?.querySelectorAll<HTMLElement>('div') ?? []).find(
    (box) => box.style.opacity,
  );

describe("the web's busy spinner", () => {
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  it('turns without asking the page for a single animation frame', () => {
    jest.useFakeTimers();
    const frames = jest.spyOn(window, 'requestAnimationFrame');
    renderInDocument(
      <PaperProvider theme={theme}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </PaperProvider>,
    );
    act(() => jest.advanceTimersByTime(3000));
    expect(frames).not.toHaveBeenCalled();
    expect(fade()?.style.opacity).toBe('1');
    // Its turns are style rules of the page, not values written frame after frame.
    const rules = Array.from(document.styleSheets).flatMap((sheet) =>
      Array.from(sheet.cssRules).map((rule) => rule.cssText),
    );
    expect(rules.some((rule) => rule.includes('765deg'))).toBe(true);
  });

  it.each([
    ['hidden', true, '0'],
    ['kept in view', false, '1'],
  ])('once stopped is %s as asked', (_, hidesWhenStopped, opacity) => {
    renderInDocument(
      <PaperProvider theme={theme}>
        <ActivityIndicator animating={false} hidesWhenStopped={hidesWhenStopped} />
      </PaperProvider>,
    );
    expect(fade()?.style.opacity).toBe(opacity);
  });
});
