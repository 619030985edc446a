import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { palette, TAB_RAIL_WIDTH } from '../theme';
import { nativeStackDarkHeaderOptions } from './darkHeaderOptions';
import { MainHeaderLeft } from './MainHeaderLeft';
import { MainHeaderRight } from './MainHeaderRight';

/** Options of every screen in the Home, Billing, Reports and More stacks. */
export function sectionStackScreenOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  return {
    ...nativeStackDarkHeaderOptions,
    // Native headers pass no press action to the left slot.
    headerLeft: (props) => <MainHeaderLeft {...props} navigation={navigation} />,
    headerRight: () => <MainHeaderRight />,
  };
}

export const TAB_BAR_ITEMS_HEIGHT = 58;
// The label's line, which grows with the phone's font scale; the icons keep their size.
const TAB_LABEL_LINE_HEIGHT = 14;
const MIN_TAB_BAR_BOTTOM_SPACE = 8;

/** The bar's height above the inset: the label's line grows with the font scale, never shrinks. */
export function tabBarItemsHeight(fontScale: number): number {
  const grown = Math.max(0, fontScale - 1) * TAB_LABEL_LINE_HEIGHT;
  return Math.ceil(TAB_BAR_ITEMS_HEIGHT + grown);
}
const TAB_BAR_EDGE = 'rgba(255, 255, 255, 0.1)';

/**
 * The main tabs' options: a bar along the bottom, or with `rail` a column of tabs at the left,
 * each label under its icon. The tabs' stacks draw their own headers. The bar's height grows
 * with the font scale of the phone's settings, as its labels do.
 */
export function getMainTabScreenOptions(
  bottomInset: number,
  rail = false,
  fontScale = 1,
): BottomTabNavigationOptions {
  const shared: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarActiveTintColor: palette.gold,
    tabBarInactiveTintColor: palette.tabInactive,
    tabBarLabelStyle: { fontSize: 11, lineHeight: TAB_LABEL_LINE_HEIGHT, fontWeight: '600' },
  };
  if (rail) {
    return {
      ...shared,
      tabBarPosition: 'left',
      tabBarVariant: 'material',
      tabBarLabelPosition: 'below-icon',
      // The keyboard rises beneath the content, never over a rail at the side.
      tabBarHideOnKeyboard: false,
      tabBarStyle: {
        backgroundColor: palette.tabBar,
        borderRightWidth: StyleSheet.hairlineWidth,
        borderRightColor: TAB_BAR_EDGE,
        minWidth: TAB_RAIL_WIDTH,
      },
    };
  }
  const bottomSpace = Math.max(bottomInset, MIN_TAB_BAR_BOTTOM_SPACE);
  return {
    ...shared,
    tabBarHideOnKeyboard: true,
    tabBarStyle: {
      backgroundColor: palette.tabBar,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: TAB_BAR_EDGE,
      paddingTop: 8,
      paddingBottom: bottomSpace,
      height: tabBarItemsHeight(fontScale) + bottomSpace,
    },
  };
}
