import {
  BottomTabBar,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import {
  type ComponentProps,
  type ReactElement,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../components/DecorativeIcon';
import { scheduleIdleWork } from '../platform/idleWork';
import { useKeptScrollPlaces } from '../platform/keptScroll';
import { coverProps } from '../platform/modalFocus';
import type { MainTabParamList } from '../routes';
import { showsTabRail } from '../theme';
import { getMainTabScreenOptions } from './navigationOptions';
import { OfflineBanner } from './OfflineBanner';
import { HomeStack, MoreStack, ReportsStack } from './sectionStacks';

const Tab = createBottomTabNavigator<MainTabParamList>();

type IconName = ComponentProps<typeof DecorativeIcon>['name'];

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    // The label grows with the phone's font scale; the icon keeps its size, as the bar's
    // height expects.
    return <DecorativeIcon name={name} color={color} size={size} allowFontScaling={false} />;
  };
}

type TabsLayoutProps = {
  state: {
    index: number;
    routes: { key: string; name: keyof MainTabParamList }[];
    history?: unknown[];
    preloadedRouteKeys: string[];
  };
  navigation: { preload: (name: keyof MainTabParamList) => void };
  children: ReactNode;
};

/** Whether a tab has never been shown nor rendered hidden. */
function neverRendered(state: TabsLayoutProps['state'], index: number): boolean {
  const { key } = state.routes[index];
  const visited = (state.history ?? []).some(
    (entry) => (entry as { key?: string } | null)?.key === key,
  );
  return index !== state.index && !visited && !state.preloadedRouteKeys.includes(key);
}

/**
 * Once the first tab has been drawn and the app is idle, renders the other tabs hidden, one per
 * idle moment, so that a tap shows its tab at once instead of drawing it first.
 */
function PreloadHiddenTabs({ state, navigation, children }: TabsLayoutProps): ReactElement {
  // Not while the tabs themselves lie hidden beneath a sign-in that is still loading.
  const shown = useIsFocused();
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  useEffect(() => {
    if (!shown) return;
    let cancel = () => {};
    const next = () => {
      const current = latest.current;
      const index = current.routes.findIndex((_, at) => neverRendered(current, at));
      if (index === -1) return;
      navigation.preload(current.routes[index].name);
      cancel = scheduleIdleWork(next);
    };
    cancel = scheduleIdleWork(next);
    return () => cancel();
  }, [navigation, shown]);
  return <>{children}</>;
}

/** Whether two objects hold the same values under the same keys. */
function sameValues(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.is(left[key], right[key]))
  );
}

/**
 * Whether the bar would show and do the same: the navigator gives it a new state and new
 * descriptors on every change inside a tab's stack, such as opening a child's billing.
 */
export function sameTabBar(before: BottomTabBarProps, after: BottomTabBarProps): boolean {
  const [a, b] = [before.state, after.state];
  return (
    before.navigation === after.navigation &&
    sameValues(before.insets, after.insets) &&
    a.key === b.key &&
    a.index === b.index &&
    a.routes.length === b.routes.length &&
    a.routes.every((route, at) => {
      const other = b.routes[at];
      const [was, now] = [before.descriptors[route.key], after.descriptors[other.key]];
      return (
        route.key === other.key &&
        route.name === other.name &&
        route.params === other.params &&
        was.navigation === now.navigation &&
        sameValues(was.options, now.options)
      );
    })
  );
}

/**
 * A tab of the bar in a browser: Space chooses it as Enter does. The item is a link there, which
 * the browser presses on Enter only, and Space would scroll the page instead.
 */
function TabBarButton(props: BottomTabBarButtonProps) {
  const { onPress } = props;
  // A browser's key event: the types of the phone's pressable have no key handler.
  const space = {
    onKeyDown: (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      onPress?.(event as unknown as Parameters<NonNullable<typeof onPress>>[0]);
    },
  } as Partial<BottomTabBarButtonProps>;
  return <PlatformPressable {...props} {...space} />;
}

const webTabOptions: BottomTabNavigationOptions =
  Platform.OS === 'web' ? { tabBarButton: (props) => <TabBarButton {...props} /> } : {};

/**
 * In a browser the tabs not shown stay laid out beneath the one shown, unpainted, so that showing
 * one costs a paint rather than styling and laying out a whole screen again; each is inert, so
 * that neither the keyboard nor a screen reader reaches it. A phone detaches them itself.
 */
function TabScreenLayout({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const layer = useRef<View>(null);
  useKeptScrollPlaces(layer, shown);
  return (
    <View ref={layer} style={[styles.tab, !shown && styles.unpainted]} {...coverProps(!shown)}>
      {children}
    </View>
  );
}

const renderTabScreen = ({ children }: { children: ReactElement }) => (
  <TabScreenLayout>{children}</TabScreenLayout>
);

const TabBar = memo(function TabBar(props: BottomTabBarProps) {
  return <BottomTabBar {...props} />;
}, sameTabBar);

// The offline banner sits above the bar, so that every screen of every tab shows it.
const renderTabBar = (props: BottomTabBarProps) => (
  <>
    <OfflineBanner />
    <TabBar {...props} />
  </>
);

export function MainTabs() {
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const rail = showsTabRail(width);
  // The same options while a window is resized on one side of the rail's width.
  const screenOptions = useMemo(
    () => ({ ...getMainTabScreenOptions(insets.bottom, rail, fontScale), ...webTabOptions }),
    [insets.bottom, rail, fontScale],
  );
  return (
    <Tab.Navigator
      screenOptions={screenOptions}
      layout={PreloadHiddenTabs}
      screenLayout={Platform.OS === 'web' ? renderTabScreen : undefined}
      detachInactiveScreens={Platform.OS !== 'web'}
      tabBar={renderTabBar}
    >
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

const styles = StyleSheet.create({
  tab: { flex: 1 },
  unpainted: { visibility: 'hidden' } as ViewStyle,
});
