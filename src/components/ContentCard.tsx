import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { cardShell } from '../theme';
import { useCompactLayout } from './useCompactLayout';

/** A white card in the app's card style, with less padding in a window narrower than a phone. */
export function ContentCard({
  children,
  style,
  testID,
  label,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Read as one item under this name, for a card that holds no control. */
  label?: string;
}) {
  const compact = useCompactLayout();
  return (
    <View
      testID={testID}
      {...(label === undefined
        ? null
        : { accessible: true, role: 'group', accessibilityLabel: label })}
      style={[cardShell, styles.card, compact && styles.compact, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  compact: { padding: 12 },
});
