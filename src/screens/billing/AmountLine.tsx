import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { trailingValue, wrappingRow } from '../../theme';

interface AmountLineProps {
  label: string;
  value: string;
  /** Bold and larger, for the figure that matters most. */
  strong?: boolean;
}

/** A label on the left and an amount on the right, under the label when both do not fit. */
export function AmountLine({ label, value, strong = false }: AmountLineProps) {
  const { colors } = useTheme();
  const variant = strong ? 'titleMedium' : 'bodyMedium';
  return (
    <View style={styles.row}>
      <Text
        variant={variant}
        style={[
          styles.label,
          { color: strong ? colors.onSurface : colors.onSurfaceVariant },
          strong && styles.strong,
        ]}
      >
        {label}
      </Text>
      <Text
        variant={variant}
        style={[styles.value, { color: colors.onSurface }, strong && styles.strong]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...wrappingRow, alignItems: 'baseline', columnGap: 12, rowGap: 2 },
  label: { flexShrink: 1 },
  value: { ...trailingValue, textAlign: 'right', fontWeight: '600' },
  strong: { fontWeight: '700' },
});
