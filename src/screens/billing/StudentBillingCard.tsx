import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { Button } from '../../components/Button';
import type { Invoice, Student } from '../../api/records';
import { filterInvoicesForStudent, getBalanceByStudent } from '../../billing/balance';
import { formatMoney } from '../../billing/format';
import { ChildHeading } from '../../components/ChildHeading';
import { ContentCard } from '../../components/ContentCard';
import { InfoChip } from '../../components/InfoChip';
import { SectionLabel } from '../../components/SectionLabel';
import { TintedNote } from '../../components/TintedNote';
import { INVOICES_NOT_LOADED, NOT_LOADED } from './billingLoad';
import { InvoicePreviewRow } from './InvoicePreviewRow';

/**
 * Limits the rows and also decides when the note below them appears. With 5 invoices the card
 * shows 3 rows and "Showing 3 of 5 invoices"; with exactly 3 there is no note.
 */
const PREVIEW_COUNT = 3;

interface StudentBillingCardProps {
  student: Student;
  /** All invoices of the store; the card picks the child's own. */
  invoices: readonly Invoice[];
  /** False while the billing has not loaded: no figure then stands for one. */
  loaded: boolean;
  /**
   * Gets the id of the invoice whose row was pressed. The two callbacks below carry no argument,
   * so the parent has to know which child the card stands for.
   */
  onOpenInvoice: (invoiceId: string) => void;
  onOpenPayments: () => void;
  onOpenStatements: () => void;
}

/** One child's fee account: balance, invoice count, the first invoices and the ways onward. */
export function StudentBillingCard({
  student,
  invoices,
  loaded,
  onOpenInvoice,
  onOpenPayments,
  onOpenStatements,
}: StudentBillingCardProps) {
  const { colors } = useTheme();
  // In the order the service listed them; the first ones are the preview.
  const own = filterInvoicesForStudent(invoices, student.id);
  const preview = own.slice(0, PREVIEW_COUNT);
  const count = own.length;

  return (
    <ContentCard testID="student-billing-card">
      {/* Directly under the screen's title: the card's own labels go one level below it. */}
      <ChildHeading student={student} level={2} />
      <View style={styles.chips}>
        <InfoChip icon="cash">
          {loaded
            ? `Balance ${formatMoney(getBalanceByStudent(student.id, invoices))}`
            : `Balance ${NOT_LOADED.toLowerCase()}`}
        </InfoChip>
        {loaded ? (
          <InfoChip icon="file-document-outline">
            {count === 1 ? '1 invoice' : `${count} invoices`}
          </InfoChip>
        ) : null}
      </View>

      <Divider style={styles.divider} />
      <SectionLabel level={3}>Recent invoices</SectionLabel>
      {!loaded ? (
        <TintedNote icon="file-alert-outline">{INVOICES_NOT_LOADED}</TintedNote>
      ) : count === 0 ? (
        <TintedNote icon="file-document-outline">No invoices for this student yet.</TintedNote>
      ) : (
        <View style={styles.rows}>
          {preview.map((invoice) => (
            <InvoicePreviewRow
              key={invoice.id}
              invoice={invoice}
              onPress={() => onOpenInvoice(invoice.id)}
            />
          ))}
          {count > PREVIEW_COUNT ? (
            <Text variant="bodySmall" style={[styles.moreNote, { color: colors.onSurfaceVariant }]}>
              {`Showing ${PREVIEW_COUNT} of ${count} invoices. Open any invoice for full details.`}
            </Text>
          ) : null}
        </View>
      )}

      <Divider style={styles.divider} />
      <SectionLabel level={3}>Documents & history</SectionLabel>
      <View style={styles.actions}>
        <Button
          mode="contained"
          icon="history"
          opens
          onPress={onOpenPayments}
          style={styles.action}
        >
          Payments
        </Button>
        <Button
          variant="secondary"
          icon="file-clock-outline"
          opens
          onPress={onOpenStatements}
          style={styles.action}
        >
          Statements
        </Button>
      </View>
    </ContentCard>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { marginVertical: 2 },
  rows: { gap: 10 },
  moreNote: { textAlign: 'center', marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  // Equal shares side by side; each takes the whole line when both do not fit.
  action: { flexGrow: 1, flexBasis: 140 },
});
