import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { BillingScreenProps } from '../../routes';
import type { Invoice, PaymentAllocation, Student } from '../../api/records';
import { sortPaymentsNewestFirst } from '../../billing/format';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { useParentData } from '../../store/ParentDataProvider';
import { screenColumn } from '../../theme';
import { MISSING, serviceLine } from '../../utils/text';
import { BillingLoadBanner } from './billingLoad';
import { invoiceTitle } from './InvoicePreviewRow';
import { PaymentEntryCard } from './PaymentEntry';
import { headingProps } from '../../components/headingLevel';

/** "{name} · {className}" of the child, or "Student" when the child is not held. */
export function childSubtitle(student: Student | undefined): string {
  if (!student) return 'Student';
  return serviceLine(student.name ?? MISSING, student.className || MISSING);
}

function payingInvoiceTitle(invoice: Invoice | undefined): string | undefined {
  return invoice === undefined ? undefined : invoiceTitle(invoice);
}

function invoiceSubtitle(invoice: Invoice): string {
  return invoice.invoiceNo ? serviceLine(invoice.term, invoice.invoiceNo) : invoice.term;
}

export function PaymentsScreen({ route }: BillingScreenProps<'Payments'>) {
  const { students, invoices, billingLoadedAt } = useParentData();
  const { colors } = useTheme();
  // A reloaded browser page restores the route without its parameters.
  const studentId = route.params?.studentId ?? '';
  const invoiceId = route.params?.invoiceId ?? '';
  const student = students.find((entry) => entry.id === studentId);
  const invoice = invoiceId
    ? invoices.find((entry) => entry.id === invoiceId && entry.studentId === studentId)
    : undefined;
  const invoiceMissing = invoiceId !== '' && !invoice;

  let entries: PaymentAllocation[] = [];
  // The invoice of each payment, where the list holds payments of several invoices.
  const paidOn = new Map<PaymentAllocation, Invoice>();
  if (invoice) entries = invoice.paymentAllocations;
  else if (!invoiceMissing) {
    // The whole history comes from the invoices alone, whether or not the child is still held.
    for (const entry of invoices) {
      if (entry.studentId !== studentId) continue;
      for (const allocation of entry.paymentAllocations) paidOn.set(allocation, entry);
    }
    entries = [...paidOn.keys()];
  }
  const sorted = sortPaymentsNewestFirst(entries);

  let body;
  if (billingLoadedAt === null) {
    // No payments loaded is not the same as none made.
    body = <BillingLoadBanner />;
  } else if (invoiceMissing) {
    body = (
      <EmptyStateCard
        level={2}
        icon="file-alert-outline"
        title="Invoice not found"
        text="This invoice is no longer available. Go back and refresh billing."
      />
    );
  } else if (sorted.length > 0) {
    // Allocation ids are only known to be unique within one invoice.
    body = sorted.map((allocation, index) => (
      <PaymentEntryCard
        key={`${index}:${allocation.id}`}
        allocation={allocation}
        invoiceTitle={payingInvoiceTitle(paidOn.get(allocation))}
      />
    ));
  } else {
    body = (
      <EmptyStateCard
        level={2}
        icon="cash-off"
        title="No payments yet"
        text="When payments are recorded against invoices, they will appear here."
      />
    );
  }

  return (
    <ScrollView contentContainerStyle={[screenColumn, styles.content]}>
      <View style={styles.heading}>
        <Text variant="headlineSmall" {...headingProps(1)} style={styles.title}>
          {invoice ? 'Payments for this invoice' : 'Payment history'}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {invoice ? invoiceSubtitle(invoice) : childSubtitle(student)}
        </Text>
      </View>
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  heading: { gap: 2 },
  title: { fontWeight: '700' },
});
