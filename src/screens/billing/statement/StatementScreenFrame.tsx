import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useCompactLayout } from '../../../components/useCompactLayout';
import { screenColumn } from '../../../theme';

/** The scroll and heading that the child's and the family's fee summary screens share. */
export function StatementScreenFrame({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  // A narrow window gives its edges to the payment references, the summary's longest words.
  const compact = useCompactLayout();
  return (
    <ScrollView contentContainerStyle={[screenColumn, styles.content, compact && styles.compact]}>
      <View style={styles.heading}>
        <Text variant="headlineSmall" role="heading" style={styles.title}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  compact: { padding: 8 },
  heading: { gap: 2 },
  title: { fontWeight: '700' },
});
