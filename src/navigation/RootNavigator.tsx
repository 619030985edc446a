import type {
  NavigationAction,
  NavigationHelpers,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { removePrintedDocument, removeSharedDocuments } from '../platform/printing';
import { setSystemBarIcons } from '../platform/systemBars';
import { StartupFailureScreen } from '../screens/auth/StartupFailureScreen';
import { useParentData } from '../store/ParentDataProvider';
import { AuthStack } from './AuthStack';
import { LoadingView } from './LoadingView';
import { MOUNTS_TABS_AHEAD, SignedInTabs } from './signedInTabs';
import type { RootStackParamList } from '../routes';
import { useAfterPaint } from './useAfterPaint';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Root = 'failure' | 'starting' | 'main' | 'auth';

/**
 * The system bars' icons over each root. The stacks' screens set their own status bar (dark
 * headers, the white sign-in screen); the start-up screens have no stack to do it. Under the
 * navigation bar lie the dark tab bar or a light screen.
 */
const ROOT_BARS: Record<Root, Parameters<typeof setSystemBarIcons>[0]> = {
  failure: { status: 'dark', navigation: 'dark' },
  starting: { status: 'dark', navigation: 'dark' },
  main: { navigation: 'light' },
  auth: { navigation: 'dark' },
};

type RootState = StackNavigationState<RootStackParamList>;

const signingInWithTabsBeneath = (state: { routes: readonly { name: string }[] }) =>
  state.routes.some((route) => route.name === 'Auth') &&
  state.routes.some((route) => route.name === 'Main');

/**
 * While the tabs lie hidden beneath the sign-in screens, no action may bring them to the front:
 * only the token does, by taking the sign-in screens away. Then the root holds one route again,
 * counted by the address history as any one route is.
 */
function keepTabsBeneath<Action extends NavigationAction>(
  original: Router<RootState, Action>,
): Pick<Router<RootState, Action>, 'getStateForAction' | 'getStateForRouteNamesChange'> {
  return {
    getStateForRouteNamesChange(state, change) {
      const next = original.getStateForRouteNamesChange(state, change);
      if (signingInWithTabsBeneath(next) || next.history === undefined) return next;
      const { history: _history, ...oneRoute } = next;
      return oneRoute;
    },
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || !signingInWithTabsBeneath(next)) return next;
      const front = next.routes[next.index ?? next.routes.length - 1];
      return front?.name === 'Main' ? null : next;
    },
  };
}

type RootLayoutProps = {
  state: RootState;
  navigation: NavigationHelpers<RootStackParamList>;
  children: ReactNode;
};

/**
 * Once the tabs are declared beside the sign-in screens, puts them beneath as a route of their
 * own, hidden, so that when the sign-in screens go the same tabs show without another render.
 */
function MountTabsAhead({ state, navigation, children }: RootLayoutProps): ReactElement {
  useEffect(() => {
    const declared = state.routeNames.includes('Main') && state.routeNames.includes('Auth');
    const auth = state.routes.find((route) => route.name === 'Auth');
    if (!declared || auth === undefined || signingInWithTabsBeneath(state)) return;
    // The sign-in route keeps its key and state, so its screens stay as they are. The address
    // history counts the sign-in route alone: the tabs beneath add no entry to it.
    const main = { key: `Main-beneath-${auth.key}`, name: 'Main' as const, params: undefined };
    navigation.reset({ ...state, index: 1, routes: [main, auth], history: [auth.key] });
  }, [state, navigation]);
  return <>{children}</>;
}

/**
 * The tabs while they lie beneath a sign-in that is loading: laid out, so that showing them takes
 * no layout, but neither drawn nor reached by screen readers or the keyboard. The token that
 * takes the sign-in screens away shows them in the same commit.
 */
function TabsBeneathSignIn() {
  const { token } = useParentData();
  return <View style={[styles.fill, token === null && styles.beneath]}>{TABS}</View>;
}

// One element, so that showing the tabs draws only the box around them again.
const TABS = <SignedInTabs />;

const MainRoot = MOUNTS_TABS_AHEAD ? TabsBeneathSignIn : SignedInTabs;

export function RootNavigator() {
  const { bootstrapping, token, restoreError, signingIn } = useParentData();
  const root: Root =
    restoreError !== null ? 'failure' : bootstrapping ? 'starting' : token ? 'main' : 'auth';
  useEffect(() => setSystemBarIcons(ROOT_BARS[root]), [root]);
  // A fee summary shared or printed while signed in goes with the session, however it ended (a
  // sign-out here or in another tab, a refused token). The root starts with no token, so this
  // also removes what an earlier run of the app left.
  const signedIn = token !== null;
  useEffect(() => {
    if (signedIn) return;
    removeSharedDocuments();
    removePrintedDocument();
  }, [signedIn]);
  // While a sign-in loads the parent's data, the tabs are drawn hidden, so that only the last
  // data and the reveal remain when it ends; only once the press has painted, so that the press
  // answers first. Nothing can navigate to them meanwhile: the root shows one route at a time,
  // and a change of token swaps the whole tree with its history.
  const aheadOfSignIn = useAfterPaint(MOUNTS_TABS_AHEAD && root === 'auth' && signingIn);
  // Stays up, its "Try again" busy, while another try runs.
  if (root === 'failure') return <StartupFailureScreen />;
  if (root === 'starting') return <LoadingView />;
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false }}
      layout={MountTabsAhead}
      UNSTABLE_router={keepTabsBeneath}
    >
      {root === 'auth' ? (
        <Stack.Screen
          name="Auth"
          component={AuthStack}
          // The stack lays out the route beneath a transparent one; the sign-in screens are
          // opaque all the same.
          options={{ presentation: aheadOfSignIn ? 'transparentModal' : undefined }}
        />
      ) : null}
      {root === 'main' || aheadOfSignIn ? <Stack.Screen name="Main" component={MainRoot} /> : null}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A browser style the phone's types do not name.
  beneath: { visibility: 'hidden' } as ViewStyle,
});
