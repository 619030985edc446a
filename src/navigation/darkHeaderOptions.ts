import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { palette } from '../theme';

/**
 * The dark header shared by the sign-in stack and the section stacks. Kept apart from the section
 * stacks' options, which bring the header's pieces: the sign-in screens need this alone.
 */
export const nativeStackDarkHeaderOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: palette.navBar },
  headerTintColor: palette.gold,
  headerTitleStyle: { color: palette.gold },
  headerShadowVisible: false,
  statusBarStyle: 'light',
  // No title element at all: an empty title text is still an empty level-1 heading in the
  // browser. The route titles stay for the browser's page title.
  headerTitle: () => null,
  // The back arrow would otherwise take the earlier screen's title or route name as its name.
  headerBackTitle: '',
  headerTitleAlign: 'center',
  contentStyle: {
    backgroundColor: palette.screenBackground,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: palette.headerDivider,
  },
};
