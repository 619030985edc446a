import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../config';
import { ParentDataProvider, useParentData } from '../store/ParentDataProvider';

// A placeholder root until the navigation lands.
function PlaceholderRoot() {
  const { bootstrapping } = useParentData();
  if (bootstrapping) {
    return (
      <View style={styles.root}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.root}>
      <Text variant="headlineSmall">Vorlane Parent</Text>
      <Text variant="bodyMedium">Calvendra Junior Academy</Text>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <ParentDataProvider>
          <PlaceholderRoot />
        </ParentDataProvider>
        <StatusBar style="auto" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
