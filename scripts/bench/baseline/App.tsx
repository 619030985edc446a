// The smallest app on the same stack as Vorlane Parent: the benchmarks weigh and time the
// real app against it, so it touches every library the real app bundles, and little else.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Font from 'expo-font';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { useEffect } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { SecondScreen, StartScreen, ThirdScreen } from './screens';

enableScreens(true);
// Settled promises only: on the web these services are missing or refuse.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

type TabParamList = { Start: undefined; Second: undefined; Third: undefined };
type RootParamList = { Tabs: undefined };

const Stack = createNativeStackNavigator<RootParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

const linking = { prefixes: [Linking.createURL('/')] };

function Tabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator screenOptions={{ tabBarStyle: { paddingBottom: Math.max(insets.bottom, 8) } }}>
      <Tab.Screen name="Start" component={StartScreen} options={{ tabBarIcon: tabIcon('home') }} />
      <Tab.Screen
        name="Second"
        component={SecondScreen}
        options={{ tabBarIcon: tabIcon('file-document-outline') }}
      />
      <Tab.Screen
        name="Third"
        component={ThirdScreen}
        options={{ tabBarIcon: tabIcon('dots-horizontal-circle-outline') }}
      />
    </Tab.Navigator>
  );
}

export default function App() {
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
    SecureStore.isAvailableAsync().catch(() => false);
    Notifications.getPermissionsAsync().catch(() => null);
    Font.isLoaded('MaterialCommunityIcons');
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer linking={linking}>
          <Stack.Navigator>
            <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
