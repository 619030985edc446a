import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { StartupFailureScreen } from '../screens/auth/StartupFailureScreen';
import { useParentData } from '../store/ParentDataProvider';
import { palette } from '../theme';
import { AuthStack } from './AuthStack';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from '../routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const { bootstrapping, token, restoreError } = useParentData();
  // Stays up, its "Try again" busy, while another try runs.
  if (restoreError !== null) return <StartupFailureScreen />;
  if (bootstrapping) {
    return (
      <View style={styles.restoring}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  // One route at a time: a change of token swaps the whole tree with its history.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {token ? (
        <Stack.Screen name="Main" component={MainTabs} />
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  restoring: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.screenBackground,
  },
});
