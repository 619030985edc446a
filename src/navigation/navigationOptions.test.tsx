import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { createFakeParentService } from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import { renderSignedInApp } from '../test-utils/renderApp';
import App, { navigationRef } from './App';

jest.useFakeTimers();

type Node = ReturnType<typeof screen.getByText>;
const styleOf = (node: Node) => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;

/** The screen area beneath the header that holds `node`: the nearest box with a top edge. */
function screenArea(node: Node): ViewStyle {
  let area: Node | null = node;
  while (area && styleOf(area).borderTopColor === undefined) area = area.parent;
  if (!area) throw new Error('no screen area');
  return styleOf(area);
}

const DIVIDER = { borderTopWidth: StyleSheet.hairlineWidth * 2, borderTopColor: '#D1D5DB' };

describe('the screen area under the dark header', () => {
  it('is white in the sign-in stack, with the line under the header', async () => {
    const h = createStoreHarness(createFakeParentService({ accounts: [] }).api);
    render(<App store={h.store} />);
    await act(settle);
    act(() => navigationRef.navigate('Auth', { screen: 'ForgotPassword' }));
    await act(settle);
    expect(screenArea(screen.getByLabelText('Email'))).toMatchObject({
      backgroundColor: '#FFFFFF',
      ...DIVIDER,
    });
  });

  it('is the screen grey in the section stacks, with the same line', async () => {
    await renderSignedInApp({
      accounts: [{ email: 'amara@example.test', password: 'pw', children: [] }],
    });
    expect(screenArea(screen.getByText('No students yet'))).toMatchObject({
      backgroundColor: '#F5F7FA',
      ...DIVIDER,
    });
  });
});
