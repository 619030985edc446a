import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

interface AmountMiniRowProps {
  label: string;
  value: string;
  /** Extra bold, for an amount still to pay. */
  emphasised?: boolean;
}

/** One small line of an invoice row: a muted label on the left, the amount on the right. */
export function AmountMiniRow({ label, value, emphasised = false }: AmountMiniRowProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodySmall" style={[styles.label, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.value, { color: colors.onSurface }, emphasised && styles.emphasised]}
      >
        {value}
      </Text>
    </View>
  );
}

// Where label and amount do not fit on one line (large text, a narrow window), the amount moves
// to a line of its own, still on the right, rather than running out of the card.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  label: { flexShrink: 0 },
  value: { flexShrink: 1, marginLeft: 'auto', textAlign: 'right', fontWeight: '500' },
  emphasised: { fontWeight: '800' },
});
