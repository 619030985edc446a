import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { announce } from '../platform/announce';
import { theme } from '../theme';
import { isolated } from '../utils/text';
import { ErrorBanner } from './ErrorBanner';
import { MessageBox } from './MessageBox';
import { sentences } from './useAnnouncement';

jest.mock('../platform/announce', () => ({ announce: jest.fn() }));

type Banner = ComponentProps<typeof ErrorBanner>;
type Box = ComponentProps<typeof MessageBox>;

/** A screen's navigation, out of sight until `show` is called. */
function screenOutOfSight() {
  let focused = false;
  const listeners = new Set<() => void>();
  return {
    isFocused: () => focused,
    addListener: (_event: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show() {
      focused = true;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Draws each element in turn in the same place, and gives what was said, in order. */
function saidOver(steps: ReactElement[], navigation = { isFocused: () => true }) {
  const wrap = (element: ReactElement) => (
    <PaperProvider theme={theme}>
      <NavigationContext.Provider value={navigation as never}>{element}</NavigationContext.Provider>
    </PaperProvider>
  );
  const view = render(wrap(steps[0]));
  for (const step of steps.slice(1)) view.rerender(wrap(step));
  return jest.mocked(announce).mock.calls;
}

const banner = (props: Banner) => <ErrorBanner {...props} />;
const box = (props: Box) => <MessageBox {...props} />;

beforeEach(() => jest.mocked(announce).mockClear());

describe('announcements', () => {
  it.each<[string, ReactElement[], [string, string][]]>([
    [
      'a banner drawn again with the same text, once',
      [banner({ text: 'Failed.' }), banner({ text: 'Failed.' }), banner({ text: 'Failed.' })],
      [['Failed.', 'assertive']],
    ],
    [
      'a banner whose text changes, again',
      [banner({ text: 'Failed.' }), banner({ text: 'Refused.' })],
      [
        ['Failed.', 'assertive'],
        ['Refused.', 'assertive'],
      ],
    ],
    [
      'a banner that goes and comes back, again',
      [banner({ text: 'Failed.' }), banner({ text: null }), banner({ text: 'Failed.' })],
      [
        ['Failed.', 'assertive'],
        ['Failed.', 'assertive'],
      ],
    ],
    [
      'a title with its text, as sentences, without the isolates',
      [banner({ title: 'Fees could not be loaded', text: isolated('Service down') })],
      [['Fees could not be loaded. Service down.', 'assertive']],
    ],
    ['a standing banner, never', [banner({ text: 'Locked', standing: true })], []],
    ['a box with nothing, never', [box({ role: 'error', text: '' })], []],
    [
      'a note said once, not when it comes back',
      [
        box({ role: 'info', text: 'Ended.', sayOnce: true }),
        box({ role: 'info', text: null, sayOnce: true }),
        box({ role: 'info', text: 'Ended.', sayOnce: true }),
      ],
      [['Ended.', 'polite']],
    ],
    [
      'a success politely, a failure assertively',
      [box({ role: 'success', text: 'Saved.' }), box({ role: 'error', text: 'Refused.' })],
      [
        ['Saved.', 'polite'],
        ['Refused.', 'assertive'],
      ],
    ],
  ])('says %s', (_case, steps, said) => {
    expect(saidOver(steps)).toEqual(said);
  });

  it.each([
    ['a text that changes while its screen is out of sight: never', [null, 'Failed.'], []],
    ['a screen that mounts with it: as the screen shows', ['Failed.'], [['Failed.', 'assertive']]],
  ])('says %s', (_case, texts, said) => {
    const navigation = screenOutOfSight();
    saidOver(
      texts.map((text) => banner({ text })),
      navigation,
    );
    expect(jest.mocked(announce).mock.calls).toEqual([]);
    act(() => navigation.show());
    navigation.show();
    expect(jest.mocked(announce).mock.calls).toEqual(said);
  });

  it.each([
    [['Fees could not be loaded', 'Down'], 'Fees could not be loaded. Down.'],
    [
      ['Down.', null, 'Showing the fees as loaded on 4 Jan.'],
      'Down. Showing the fees as loaded on 4 Jan.',
    ],
    [['Is it down?', 'Try again…'], 'Is it down? Try again…'],
  ])('joins %j as %j', (parts, joined) => {
    expect(sentences(...parts)).toBe(joined);
  });
});
