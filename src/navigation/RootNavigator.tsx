import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { StartupFailureScreen } from '../screens/auth/StartupFailureScreen';
import { useParentData } from '../store/ParentDataProvider';
import { AuthStack } from './AuthStack';
import { LoadingView } from './LoadingView';
import { SignedInTabs } from './signedInTabs';
import type { RootStackParamList } from '../routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const { bootstrapping, token, restoreError } = useParentData();
  // Stays up, its "Try again" busy, while another try runs.
  if (restoreError !== null) return <StartupFailureScreen />;
  if (bootstrapping) return <LoadingView />;
  // One route at a time: a change of token swaps the whole tree with its history.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {token ? (
        <Stack.Screen name="Main" component={SignedInTabs} />
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}
