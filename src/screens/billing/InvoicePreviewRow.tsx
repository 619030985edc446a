import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Invoice } from '../../api/records';
import { isOwing } from '../../billing/balance';
import { formatMoney } from '../../billing/format';
import { IconTile } from '../../components/IconTile';
import { InfoChip } from '../../components/InfoChip';
import { usePressOnce } from '../../components/pressGate';
import { palette, wrappingRow, wrappingTexts } from '../../theme';
import { isolated, MISSING, spoken } from '../../utils/text';
import { AmountMiniRow } from './AmountMiniRow';

/** "{term} · {year}", the name an invoice goes by on every billing screen. */
export function invoiceTitle(invoice: Invoice): string {
  return `${isolated(invoice.term)} · ${invoice.year}`;
}

/** The academic year, or the due date when the service sent no year. */
export function invoiceAcademicPeriod(invoice: Invoice): string {
  return invoice.academicYear || invoice.dueDate || MISSING;
}

interface InvoicePreviewRowProps {
  invoice: Invoice;
  onPress: () => void;
}

/** One invoice in short form; the whole row opens the invoice. */
export function InvoicePreviewRow({ invoice, onPress }: InvoicePreviewRowProps) {
  const { colors } = useTheme();
  const open = usePressOnce(onPress, true);
  const balance = invoice.amount - invoice.paid;
  // The invoice's own figures decide, not the status word the service sent, and by the same
  // rule as the fee lock.
  const settled = !isOwing(balance);
  const title = invoiceTitle(invoice);
  const status = settled ? 'Paid' : 'Outstanding';
  const period = invoiceAcademicPeriod(invoice);
  const total = formatMoney(invoice.amount);
  const paid = formatMoney(invoice.paid);
  const left = formatMoney(balance);
  // The name replaces the row's texts for screen readers and voice control, so it holds every
  // one of them in the order shown.
  const name = [
    spoken(title),
    status,
    invoice.invoiceNo || null,
    period,
    `Total ${total}`,
    `Paid ${paid}`,
    `Balance ${left}`,
  ]
    .filter((part) => part !== null)
    .join(', ');
  return (
    <Pressable
      testID={`invoice-row-${invoice.id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={open}
      style={({ pressed }) => [
        styles.row,
        { borderColor: colors.outlineVariant, backgroundColor: colors.surface },
        pressed && styles.pressed,
      ]}
    >
      {/* The tile moves above the texts rather than leave them too narrow. */}
      <IconTile icon="receipt-text-outline" size={40} />
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text variant="titleSmall" style={[styles.title, { color: colors.onSurface }]}>
            {title}
          </Text>
          {settled ? (
            <InfoChip
              testID={`invoice-status-${invoice.id}`}
              background={palette.chipPaidBg}
              color={palette.chipPaidText}
            >
              Paid
            </InfoChip>
          ) : (
            <InfoChip
              testID={`invoice-status-${invoice.id}`}
              background={palette.chipOutstandingBg}
              borderColor={palette.chipOutstandingBorder}
              color={colors.onSurfaceVariant}
            >
              Outstanding
            </InfoChip>
          )}
        </View>
        {invoice.invoiceNo ? (
          <Text selectable variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {invoice.invoiceNo}
          </Text>
        ) : null}
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {period}
        </Text>
        <View style={styles.amounts}>
          <AmountMiniRow label="Total" value={total} />
          <AmountMiniRow label="Paid" value={paid} />
          <AmountMiniRow label="Balance" value={left} emphasised={!settled} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    ...wrappingRow,
    alignItems: 'flex-start',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  pressed: { opacity: 0.6 },
  body: { ...wrappingTexts, gap: 4 },
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  title: { fontWeight: '700', flexShrink: 1 },
  amounts: { marginTop: 4, gap: 2 },
});
