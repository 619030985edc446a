import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { PHONE_INSETS, setFontScale, useInsets } from '../test-utils/deviceFakes';
import { fakeInvoice } from '../test-utils/fakeParentService';
import { renderSignedInApp } from '../test-utils/renderApp';

// Android's own font scale (its display settings) grows every text that allows it; a bar of
// fixed height must grow with its labels, or its labels must keep to it.

jest.useFakeTimers();

const AMARA = {
  email: 'amara@example.test',
  password: 'pw-amara',
  full_name: 'Amara Banda',
  children: [{ id: 101, full_name: 'Chikondi Banda', invoices: [fakeInvoice(1, 1000, 0)] }],
};

type Node = ReturnType<typeof screen.getByRole>;
const styleOf = (node: Node) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;

/** The bottom bar: the nearest node above the Home tab with a height of its own. */
function tabBar(): Node {
  let node: Node | null = screen.getByRole('tab', { name: 'Home' });
  while (node && typeof styleOf(node).height !== 'number') node = node.parent;
  if (!node) throw new Error('no tab bar of fixed height');
  return node;
}

/**
 * How tall a tab's icon and label are drawn at the font scale, one above the other. The bar
 * draws each icon twice, active and inactive, one over the other.
 */
function tabContentHeight(fontScale: number): number {
  const tab = screen.getByRole('tab', { name: 'Home' });
  const drawn = (text: Node) => {
    const style = styleOf(text);
    const line = (style.lineHeight as number) ?? (style.fontSize as number) * 1.2;
    return line * (text.props.allowFontScaling === false ? 1 : fontScale);
  };
  const texts = tab.findAll((node: Node) => node.type === 'Text');
  const isIcon = (text: Node) => /material-community/i.test(String(styleOf(text).fontFamily));
  const tallest = (list: Node[]) => Math.max(0, ...list.map(drawn));
  return tallest(texts.filter(isIcon)) + tallest(texts.filter((text: Node) => !isIcon(text)));
}

// The bar is 58 above the inset, and grows by the label line's 14 times the scale's excess.
it.each([
  [1, 58],
  [1.3, 63],
  [2, 72],
])(
  'holds the tab icons and labels at a font scale of %d, %i above the inset',
  async (scale, items) => {
    useInsets(PHONE_INSETS);
    setFontScale(scale);
    await renderSignedInApp({ accounts: [AMARA] });

    const bar = styleOf(tabBar());
    const room =
      (bar.height as number) - (bar.paddingTop as number) - (bar.paddingBottom as number);
    expect(bar.paddingBottom).toBe(PHONE_INSETS.bottom);
    expect(bar.height).toBe(items + PHONE_INSETS.bottom);
    expect(tabContentHeight(scale)).toBeLessThanOrEqual(room);
  },
);
