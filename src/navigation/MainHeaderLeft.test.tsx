/*
 * Checks how wide the signed-in parent's name may grow in the header. Each case sets the window
 * size, renders the whole signed-in app with a very long name, then reads the width cap from the
 * styled row around the text.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { renderSignedInApp } from '../test-utils/renderApp';

jest.useFakeTimers();

const LONG_NAME = 'Amara Chisomo Thandiwe Nyirenda-Banda of the Lilongwe Parents Association';

type Node = ReturnType<typeof screen.getByText>;
const maxWidthOf = (node: Node) => (StyleSheet.flatten(node.props.style) as ViewStyle)?.maxWidth;

const presetWindow = Dimensions.get('window');
// Dimensions are global to the module, so the preset size is put back for the next case.
afterEach(() => act(() => Dimensions.set({ window: presetWindow, screen: presetWindow })));

// At 390 the cap is 390 × 0.62 = 241.8. At 1280 it is (1280 − 80) × 0.62 = 744.
describe('the header name', () => {
  // A phone, and a wide window whose tab rail takes 80 from the header.
  it.each([
    [390, 241.8],
    [1280, 744],
  ])(
    'in a window %i wide keeps to 62%% of the header, %d, and ends in an ellipsis',
    async (width, cap) => {
      // The size is set before rendering, so the first drawing already uses it.
      act(() => {
        const window = { ...presetWindow, width, height: 844 };
        Dimensions.set({ window, screen: window });
      });
      await renderSignedInApp({
        accounts: [
          { email: 'amara@example.test', password: 'pw', full_name: LONG_NAME, children: [] },
        ],
      });
      const name = screen.getByText(LONG_NAME);
      expect(name.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
      let row: Node | null = name.parent;
      // The cap sits on the row, not on the text, so this climbs to the nearest ancestor that has
      // one. Without any, row ends as null and the expectation fails.
      while (row && maxWidthOf(row) === undefined) row = row.parent;
      expect(row && maxWidthOf(row)).toBeCloseTo(cap, 6);
    },
  );
});
