import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { PaymentAllocation } from '../../api/records';
import { formatDisplayDate, formatMoney, formatPaymentMethod } from '../../billing/format';
import { ContentCard } from '../../components/ContentCard';
import { breakableToken } from '../../platform/lineBreaks';
import { isolated, MISSING } from '../../utils/text';

function MethodAndReference({ allocation }: { allocation: PaymentAllocation }) {
  const { colors } = useTheme();
  return (
    <>
      <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
        {`Method: ${isolated(formatPaymentMethod(allocation.paymentMethod))}`}
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
        {'Reference: '}
        {breakableToken(isolated(allocation.referenceNo || MISSING))}
      </Text>
    </>
  );
}

/** One payment on the invoice details: a small tile inside the invoice card. */
export function PaymentEntryTile({ allocation }: { allocation: PaymentAllocation }) {
  const { colors } = useTheme();
  return (
    <View
      testID={`payment-${allocation.id}`}
      style={[styles.tile, { backgroundColor: colors.surfaceVariant }]}
    >
      <Text variant="titleSmall" style={[styles.amount, { color: colors.onSurface }]}>
        {formatMoney(allocation.amountApplied)}
      </Text>
      <MethodAndReference allocation={allocation} />
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {`Date: ${formatDisplayDate(allocation.paymentDate)}`}
      </Text>
    </View>
  );
}

/** One payment in the payment history: a card of its own. */
export function PaymentEntryCard({ allocation }: { allocation: PaymentAllocation }) {
  const { colors } = useTheme();
  return (
    <ContentCard testID={`payment-${allocation.id}`}>
      <Text variant="headlineSmall" style={[styles.amount, { color: colors.onSurface }]}>
        {formatMoney(allocation.amountApplied)}
      </Text>
      <View style={styles.lines}>
        <MethodAndReference allocation={allocation} />
      </View>
      <Divider />
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {`Date: ${formatDisplayDate(allocation.paymentDate)}`}
      </Text>
    </ContentCard>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, gap: 2 },
  amount: { fontWeight: '700' },
  lines: { gap: 2 },
});
