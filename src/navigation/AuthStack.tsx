import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { LoginScreen } from '../screens/auth/LoginScreen';
import { scheduleIdleWork } from '../platform/idleWork';
import { palette } from '../theme';
import type { AuthStackParamList } from '../routes';
import { nativeStackDarkHeaderOptions } from './darkHeaderOptions';
import { ForgotPasswordScreen, ResetPasswordScreen, VerifyOtpScreen } from './recoveryScreens';
import { prefetchSignedInTabs } from './signedInTabs';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  // While the parent types: the tabs are then ready when the sign-in ends.
  useEffect(() => scheduleIdleWork(prefetchSignedInTabs), []);
  return (
    <Stack.Navigator
      screenOptions={{
        ...nativeStackDarkHeaderOptions,
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: [
          nativeStackDarkHeaderOptions.contentStyle,
          { backgroundColor: palette.white },
        ],
      }}
    >
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        options={{ headerShown: false, statusBarStyle: 'dark' }}
      />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPasswordScreen}
        options={{ title: 'Forgot password' }}
      />
      <Stack.Screen
        name="VerifyOtp"
        component={VerifyOtpScreen}
        options={{ title: 'Verify code' }}
      />
      <Stack.Screen
        name="ResetPassword"
        component={ResetPasswordScreen}
        options={{ title: 'New password' }}
      />
    </Stack.Navigator>
  );
}
