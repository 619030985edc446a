import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentProps, useMemo } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { DecorativeIcon } from '../components/DecorativeIcon';
import type { MainTabParamList } from '../routes';
import { showsTabRail } from '../theme';
import { getMainTabScreenOptions } from './navigationOptions';
import { HomeStack, MoreStack, ReportsStack } from './sectionStacks';

// In a browser the tab navigator otherwise leaves the other tabs laid out beneath the open one,
// hidden from screen readers but still reached by the Tab key; this takes them off the page.
if (Platform.OS === 'web') enableScreens(true);

const Tab = createBottomTabNavigator<MainTabParamList>();

type IconName = ComponentProps<typeof DecorativeIcon>['name'];

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <DecorativeIcon name={name} color={color} size={size} />;
  };
}

export function MainTabs() {
  const insets = useSafeAreaInsets();
  const rail = showsTabRail(useWindowDimensions().width);
  // The same options while a window is resized on one side of the rail's width.
  const screenOptions = useMemo(
    () => getMainTabScreenOptions(insets.bottom, rail),
    [insets.bottom, rail],
  );
  return (
    <Tab.Navigator screenOptions={screenOptions}>
      <Tab.Screen
        name="Home"
        component={HomeStack}
        options={{ tabBarLabel: 'Home', tabBarIcon: tabIcon('home-outline') }}
      />
      <Tab.Screen
        name="Reports"
        component={ReportsStack}
        options={{ tabBarLabel: 'Reports', tabBarIcon: tabIcon('file-document-outline') }}
      />
      <Tab.Screen
        name="More"
        component={MoreStack}
        options={{ tabBarLabel: 'More', tabBarIcon: tabIcon('dots-horizontal-circle-outline') }}
      />
    </Tab.Navigator>
  );
}
