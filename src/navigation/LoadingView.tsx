import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../theme';

/** A large spinner in the middle of the screen, with what is given below it. */
export function LoadingView({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: palette.screenBackground,
  },
});
