import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { sameTabBar } from './MainTabs';

const navigation = {} as BottomTabBarProps['navigation'];
const tabNavigation = { home: {}, reports: {} };
const icon = () => null;

function props(change: {
  index?: number;
  homeParams?: object;
  homeState?: object;
  badge?: number;
  bottom?: number;
  homeNavigation?: object;
}): BottomTabBarProps {
  const routes = [
    { key: 'home', name: 'Home', params: change.homeParams, state: change.homeState },
    { key: 'reports', name: 'Reports', params: undefined },
  ];
  const options = (key: 'home' | 'reports') => ({
    tabBarIcon: icon,
    tabBarBadge: key === 'home' ? change.badge : undefined,
  });
  return {
    navigation,
    insets: { top: 0, right: 0, bottom: change.bottom ?? 0, left: 0 },
    state: { key: 'tabs', index: change.index ?? 0, routes },
    descriptors: {
      home: { options: options('home'), navigation: change.homeNavigation ?? tabNavigation.home },
      reports: { options: options('reports'), navigation: tabNavigation.reports },
    },
  } as unknown as BottomTabBarProps;
}

const homeParams = { screen: 'HomeMain' };

describe('sameTabBar', () => {
  it('keeps the bar through a change inside a tab: new state, descriptors and insets objects', () => {
    expect(
      sameTabBar(
        props({ homeParams, homeState: { index: 0 } }),
        props({ homeParams, homeState: { index: 1 } }),
      ),
    ).toBe(true);
  });

  it.each([
    ['another tab chosen', { index: 1 }],
    ['new parameters for a tab', { homeParams: { screen: 'HomeMain' } }],
    ['a badge', { badge: 3 }],
    ['another bottom inset', { bottom: 24 }],
    ["a tab's new navigation object", { homeNavigation: {} }],
  ])('draws the bar again for %s', (_case, change) => {
    expect(sameTabBar(props({ homeParams }), props({ homeParams, ...change }))).toBe(false);
  });
});
