import { StyleSheet } from 'react-native';

import { palette, showsTabRail, TAB_RAIL_MIN_WINDOW_WIDTH } from '../theme';
import { getMainTabScreenOptions } from './navigationOptions';

describe('the main tabs', () => {
  it.each([
    [389, false],
    [TAB_RAIL_MIN_WINDOW_WIDTH - 1, false],
    [TAB_RAIL_MIN_WINDOW_WIDTH, true],
    [1280, true],
  ])('in a window %i wide stand in a rail: %s', (width, rail) => {
    expect(showsTabRail(width)).toBe(rail);
  });

  it.each([
    [0, 8],
    [3, 8],
    [34, 34],
  ])('along the bottom with an inset of %i keep %i below the items', (inset, space) => {
    const options = getMainTabScreenOptions(inset);
    expect(options.tabBarPosition ?? 'bottom').toBe('bottom');
    expect(options.tabBarVariant ?? 'uikit').toBe('uikit');
    expect(options.tabBarHideOnKeyboard).toBe(true);
    expect(options.tabBarStyle).toEqual({
      backgroundColor: palette.tabBar,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: 'rgba(255, 255, 255, 0.1)',
      paddingTop: 8,
      paddingBottom: space,
      height: 58 + space,
    });
  });

  it('in a rail stand at the left, labels under icons, in the bar colours, kept with the keyboard', () => {
    const bar = getMainTabScreenOptions(0);
    const rail = getMainTabScreenOptions(0, true);
    expect(rail).toMatchObject({
      tabBarPosition: 'left',
      tabBarVariant: 'material',
      tabBarLabelPosition: 'below-icon',
      tabBarHideOnKeyboard: false,
      headerShown: false,
      tabBarActiveTintColor: bar.tabBarActiveTintColor,
      tabBarInactiveTintColor: bar.tabBarInactiveTintColor,
      tabBarLabelStyle: bar.tabBarLabelStyle,
      tabBarStyle: { backgroundColor: palette.tabBar },
    });
    // The bottom bar's height and spacing would squash a column of tabs.
    expect(rail.tabBarStyle).not.toHaveProperty('height');
    expect(rail.tabBarStyle).not.toHaveProperty('borderTopWidth');
  });
});
