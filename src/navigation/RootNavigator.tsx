import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { setSystemBarIcons } from '../platform/systemBars';
import { StartupFailureScreen } from '../screens/auth/StartupFailureScreen';
import { useParentData } from '../store/ParentDataProvider';
import { AuthStack } from './AuthStack';
import { LoadingView } from './LoadingView';
import { SignedInTabs } from './signedInTabs';
import type { RootStackParamList } from '../routes';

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

export function RootNavigator() {
  const { bootstrapping, token, restoreError } = useParentData();
  const root: Root =
    restoreError !== null ? 'failure' : bootstrapping ? 'starting' : token ? 'main' : 'auth';
  useEffect(() => setSystemBarIcons(ROOT_BARS[root]), [root]);
  // Stays up, its "Try again" busy, while another try runs.
  if (root === 'failure') return <StartupFailureScreen />;
  if (root === 'starting') return <LoadingView />;
  // One route at a time: a change of token swaps the whole tree with its history.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {root === 'main' ? (
        <Stack.Screen name="Main" component={SignedInTabs} />
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}
