import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { Button } from '../../components/Button';
import type { BillingScreenProps } from '../../routes';
import type { InvoiceLineItem } from '../../api/records';
import { formatMoney, sortPaymentsNewestFirst } from '../../billing/format';
import { ContentCard } from '../../components/ContentCard';
import { IconTile } from '../../components/IconTile';
import { SectionLabel } from '../../components/SectionLabel';
import { useCompactLayout } from '../../components/useCompactLayout';
import { useParentData } from '../../store/ParentDataProvider';
import {
  centredMessage,
  compactScreenColumn,
  screenColumn,
  trailingValue,
  wrappingRow,
  wrappingTexts,
} from '../../theme';
import { AmountLine } from './AmountLine';
import { DetailRow } from '../../components/DetailRow';
import { MISSING } from '../../utils/text';
import { invoiceAcademicPeriod, invoiceTitle } from './InvoicePreviewRow';
import { BillingLoadBanner } from './billingLoad';
import { HowToPayCard, paymentReference } from './HowToPayCard';
import { PaymentEntryTile } from './PaymentEntry';
import { headingProps } from '../../components/headingLevel';

export function InvoiceDetailsScreen({ navigation, route }: BillingScreenProps<'InvoiceDetails'>) {
  const { colors } = useTheme();
  const compact = useCompactLayout();
  // A reloaded browser page restores the route without its parameters.
  const invoiceId = route.params?.invoiceId ?? '';
  const { invoices, students, billingLoadedAt } = useParentData();
  const invoice = invoices.find((entry) => entry.id === invoiceId);
  const student = invoice && students.find((entry) => entry.id === invoice.studentId);

  // An invoice not loaded yet is not one that was removed.
  if (billingLoadedAt === null) {
    return (
      <ScrollView contentContainerStyle={screenColumn}>
        <BillingLoadBanner />
      </ScrollView>
    );
  }
  if (!invoice || !student) return <InvoiceNotFound />;

  const pdfUrl = invoice.pdfDownloadUrl;
  const payments = sortPaymentsNewestFirst(invoice.paymentAllocations);

  return (
    <ScrollView contentContainerStyle={[screenColumn, compact && compactScreenColumn]}>
      <ContentCard testID="invoice-details-card">
        <View style={styles.heading}>
          <IconTile icon="receipt-text-outline" size={48} />
          <View style={styles.headingTexts}>
            <Text
              variant="labelSmall"
              style={[styles.overline, { color: colors.onSurfaceVariant }]}
            >
              INVOICE
            </Text>
            <Text variant="titleLarge" {...headingProps(1)} style={styles.title}>
              {invoiceTitle(invoice)}
            </Text>
          </View>
        </View>

        {invoice.invoiceNo ? (
          <View style={[styles.numberBox, { borderColor: colors.outlineVariant }]}>
            <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
              Document no.
            </Text>
            <Text selectable variant="titleMedium" style={styles.number}>
              {invoice.invoiceNo}
            </Text>
          </View>
        ) : null}

        <Divider />
        <SectionLabel>Bill to</SectionLabel>
        <View style={styles.detailRows}>
          <DetailRow
            icon="account-school-outline"
            label="Student"
            value={student.name ?? MISSING}
          />
          <DetailRow icon="school-outline" label="Class" value={student.className || MISSING} />
          <DetailRow
            icon="calendar-range"
            label="Academic period"
            value={invoiceAcademicPeriod(invoice)}
          />
        </View>

        <Divider />
        <SectionLabel>Summary</SectionLabel>
        {/* From the invoice's own figures; the line items are not added up. */}
        <View
          style={[
            styles.summary,
            compact && styles.compactBox,
            { backgroundColor: colors.surfaceVariant },
          ]}
        >
          <AmountLine label="Total amount" value={formatMoney(invoice.amount)} />
          <AmountLine label="Amount paid" value={formatMoney(invoice.paid)} />
          <View style={[styles.rule, { backgroundColor: colors.outline }]} />
          <AmountLine
            label="Balance due"
            value={formatMoney(invoice.amount - invoice.paid)}
            strong
          />
        </View>

        {invoice.lineItems.length > 0 ? (
          <>
            <Divider />
            <SectionLabel>Line items</SectionLabel>
            <View
              style={[
                styles.items,
                compact && styles.compactBox,
                { borderColor: colors.outlineVariant },
              ]}
            >
              {invoice.lineItems.map((item, index) => (
                <LineItemRow
                  key={item.id}
                  item={item}
                  separated={index < invoice.lineItems.length - 1}
                />
              ))}
            </View>
          </>
        ) : null}

        {payments.length > 0 ? (
          <>
            <Divider />
            <SectionLabel>Payments on this invoice</SectionLabel>
            <View style={styles.payments}>
              {payments.map((allocation) => (
                <PaymentEntryTile key={allocation.id} allocation={allocation} />
              ))}
            </View>
          </>
        ) : null}

        <View style={styles.actions}>
          {pdfUrl ? (
            <Button
              mode="contained"
              icon="file-pdf-box"
              opens
              onPress={() => navigation.navigate('PdfViewer', { url: pdfUrl })}
            >
              View invoice PDF
            </Button>
          ) : (
            <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
              PDF download is not available for this invoice yet.
            </Text>
          )}
          <Button
            mode="outlined"
            icon="history"
            opens
            onPress={() =>
              navigation.navigate('Payments', { studentId: student.id, invoiceId: invoice.id })
            }
          >
            Payment history
          </Button>
        </View>
      </ContentCard>
      <HowToPayCard reference={paymentReference(student, invoice)} />
    </ScrollView>
  );
}

function LineItemRow({ item, separated }: { item: InvoiceLineItem; separated: boolean }) {
  const { colors } = useTheme();
  const main = item.feeName || item.description;
  const note = item.description && item.description !== main ? item.description : null;
  return (
    <View
      style={[
        styles.itemRow,
        separated && { borderBottomWidth: StyleSheet.hairlineWidth * 2 },
        { borderColor: colors.outlineVariant },
      ]}
    >
      <View style={styles.itemTexts}>
        <Text variant="bodyMedium" style={[styles.itemName, { color: colors.onSurface }]}>
          {main || MISSING}
        </Text>
        {note ? (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {note}
          </Text>
        ) : null}
      </View>
      <Text variant="bodyMedium" style={[styles.itemAmount, { color: colors.onSurface }]}>
        {formatMoney(item.amount)}
      </Text>
    </View>
  );
}

function InvoiceNotFound() {
  const { colors } = useTheme();
  return (
    <View style={styles.notFound}>
      <IconTile icon="file-document-alert-outline" size={64} background={colors.surface} />
      <Text variant="titleLarge" {...headingProps(1)} style={[styles.title, styles.centred]}>
        Invoice not found
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        This invoice may have been removed or is no longer available.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  compactBox: { paddingHorizontal: 10 },
  heading: { ...wrappingRow, alignItems: 'center', gap: 14 },
  headingTexts: { ...wrappingTexts, gap: 2 },
  overline: { letterSpacing: 1.5, fontWeight: '700' },
  title: { fontWeight: '700' },
  numberBox: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  number: { fontWeight: '600' },
  detailRows: { gap: 12 },
  summary: { borderRadius: 12, padding: 14, gap: 8 },
  rule: { height: StyleSheet.hairlineWidth * 2, marginVertical: 2 },
  items: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14 },
  itemRow: {
    ...wrappingRow,
    alignItems: 'flex-start',
    columnGap: 12,
    rowGap: 2,
    paddingVertical: 10,
  },
  itemTexts: { ...wrappingTexts, gap: 2 },
  itemName: { fontWeight: '600' },
  itemAmount: { ...trailingValue, fontWeight: '600', textAlign: 'right' },
  payments: { gap: 10 },
  actions: { gap: 12, marginTop: 4 },
  centred: { textAlign: 'center' },
  notFound: centredMessage,
});
