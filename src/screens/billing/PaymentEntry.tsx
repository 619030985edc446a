import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { PaymentAllocation } from '../../api/records';
import { formatDisplayDate, formatMoney, formatPaymentMethod } from '../../billing/format';
import { ContentCard } from '../../components/ContentCard';
import { breakableToken } from '../../platform/lineBreaks';
import { isolated, MISSING, spoken } from '../../utils/text';

function methodLine(allocation: PaymentAllocation): string {
  return `Method: ${isolated(formatPaymentMethod(allocation.paymentMethod))}`;
}

function referenceText(allocation: PaymentAllocation): string {
  return isolated(allocation.referenceNo || MISSING);
}

const dateLine = (allocation: PaymentAllocation) =>
  `Date: ${formatDisplayDate(allocation.paymentDate)}`;

/**
 * A payment read as one item: what it shows, in that order, then the invoice it was paid on
 * where the list holds payments of more than one.
 */
function paymentName(allocation: PaymentAllocation, invoiceTitle?: string): string {
  return [
    formatMoney(allocation.amountApplied),
    methodLine(allocation),
    `Reference: ${referenceText(allocation)}`,
    dateLine(allocation),
    invoiceTitle === undefined ? null : `${invoiceTitle} invoice`,
  ]
    .filter((part) => part !== null)
    .map(spoken)
    .join(', ');
}

function MethodAndReference({ allocation }: { allocation: PaymentAllocation }) {
  const { colors } = useTheme();
  return (
    <>
      <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
        {methodLine(allocation)}
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
        {'Reference: '}
        {breakableToken(referenceText(allocation))}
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
      accessible
      role="group"
      accessibilityLabel={paymentName(allocation)}
      style={[styles.tile, { backgroundColor: colors.surfaceVariant }]}
    >
      <Text variant="titleSmall" style={[styles.amount, { color: colors.onSurface }]}>
        {formatMoney(allocation.amountApplied)}
      </Text>
      <MethodAndReference allocation={allocation} />
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {dateLine(allocation)}
      </Text>
    </View>
  );
}

interface PaymentEntryCardProps {
  allocation: PaymentAllocation;
  /** "{term} · {year}" of its invoice, where the list holds payments of several invoices. */
  invoiceTitle?: string;
}

/** One payment in the payment history: a card of its own. */
export function PaymentEntryCard({ allocation, invoiceTitle }: PaymentEntryCardProps) {
  const { colors } = useTheme();
  return (
    <ContentCard testID={`payment-${allocation.id}`} label={paymentName(allocation, invoiceTitle)}>
      <Text variant="headlineSmall" style={[styles.amount, { color: colors.onSurface }]}>
        {formatMoney(allocation.amountApplied)}
      </Text>
      <View style={styles.lines}>
        <MethodAndReference allocation={allocation} />
      </View>
      <Divider />
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {dateLine(allocation)}
      </Text>
    </ContentCard>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, gap: 2 },
  amount: { fontWeight: '700' },
  lines: { gap: 2 },
});
