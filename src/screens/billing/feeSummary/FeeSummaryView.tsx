/*
 * Shows a fee summary on screen and, on a button press, has the parent rebuild it as a document to
 * print or share. Amounts, labels and notes arrive as ready text in the summary and are laid out
 * child by child, invoice by invoice, with the family total last. The press hands its own time to
 * makeDocument, and the html that comes back goes straight to the platform's print or share call,
 * not to the screen. A single busy state covers both buttons, and a summary whose figures have not
 * loaded disables them and shows a standing reason instead of a failure.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { Button } from '../../../components/Button';
import { ContentCard } from '../../../components/ContentCard';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { SectionLabel } from '../../../components/SectionLabel';
import { TintedNote } from '../../../components/TintedNote';
import { useCompactLayout } from '../../../components/useCompactLayout';
import { useMountedRef } from '../../../components/useMountedRef';
import { printDocument, shareDocumentAsPdf, sharesFiles } from '../../../platform/printing';
import { wrappingRow, wrappingTexts } from '../../../theme';
import { failureText } from '../../../utils/failureText';
import { isolated, serviceLine } from '../../../utils/text';
import { AmountMiniRow } from '../AmountMiniRow';
import type { FeeSummary, FeeSummaryChild, FeeSummaryInvoice } from './feeSummaryModel';
import { type HeadingLevel, headingProps } from '../../../components/headingLevel';

/**
 * Serves three ends: it picks the platform call, names the button that shows the spinner, and
 * selects the fallback text of a failure.
 */
type Output = 'share' | 'print';

/**
 * The time a summary on screen is made for: the screen shows nothing of it (no file name, no
 * "made on" line), and the document takes the time of the press.
 */
export const SHOWN_AT = 0;

// Nothing is printed or shared from figures the app never loaded.
const NOT_LOADED_REASON =
  'The fees could not be loaded, so this summary cannot be printed or shared yet.';

/**
 * Keyed by Output, so another kind of output does not compile until it has a text here.
 */
const FALLBACK: Record<Output, string> = {
  share: 'Could not share the PDF.',
  print: 'Could not print the summary.',
};

/**
 * The parent hands in two views of the same data: a summary already made for the screen, and a
 * function that makes a fresh one at the moment of a press. A null from that function means there
 * is no document, and the press then ends without output.
 */
interface FeeSummaryViewProps {
  /** A section label above the summary, where the screen's title does not already name it. */
  label?: string;
  /** The summary as of now, for the screen. */
  summary: FeeSummary;
  /** The summary and its document as of the given time, made when the parent asks for it. */
  makeDocument: (now: number) => { summary: FeeSummary; html: string } | null;
}

/**
 * One invoice with its amounts and payments. The amounts are strings, so nothing can be compared
 * here: the separate owing flag decides whether the balance stands out. Payments keep the order
 * they arrive in.
 */
function InvoiceBlock({ invoice }: { invoice: FeeSummaryInvoice }) {
  const { colors } = useTheme();
  // A narrow window keeps the room of the box and the tint for a payment's reference.
  const compact = useCompactLayout();
  const muted = { color: colors.onSurfaceVariant };
  return (
    <View
      testID={`fee-summary-invoice-${invoice.id}`}
      style={[
        styles.invoice,
        { borderColor: colors.outlineVariant },
        compact && styles.invoiceCompact,
      ]}
    >
      <Text variant="titleSmall" style={[styles.bold, { color: colors.onSurface }]}>
        {invoice.term}
      </Text>
      <Text selectable variant="bodySmall" style={muted}>
        {`Invoice ${isolated(invoice.number)}`}
      </Text>
      <Text variant="bodySmall" style={muted}>
        {invoice.academicPeriod}
      </Text>
      <View style={styles.amounts}>
        <AmountMiniRow label="Total" value={invoice.total} />
        <AmountMiniRow label="Paid" value={invoice.paid} />
        <AmountMiniRow label="Balance" value={invoice.balance} emphasised={invoice.owing} />
      </View>
      {invoice.payments.length === 0 ? (
        <Text variant="bodySmall" style={muted}>
          No payments on this invoice.
        </Text>
      ) : (
        invoice.payments.map((payment, index) => (
          <View
            key={index}
            style={[
              styles.payment,
              compact ? styles.paymentCompact : { backgroundColor: colors.surfaceVariant },
            ]}
            testID="fee-summary-payment"
          >
            <View style={styles.paymentTexts}>
              <Text variant="bodySmall" style={{ color: colors.onSurface }}>
                {serviceLine(payment.date, payment.method)}
              </Text>
              <Text selectable variant="bodySmall" style={[muted, styles.reference]}>
                {`Reference: ${isolated(payment.reference)}`}
              </Text>
            </View>
            <Text variant="bodyMedium" style={[styles.paymentAmount, { color: colors.onSurface }]}>
              {payment.amount}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * A child without invoices gets the summary's own emptyNote in place of the blocks, and the totals
 * follow in both cases. The heading level comes from the view, because it depends on whether a
 * section label stands above.
 */
function ChildSection({ child, level }: { child: FeeSummaryChild; level: HeadingLevel }) {
  const { colors } = useTheme();
  return (
    <ContentCard testID={`fee-summary-child-${child.id}`}>
      <View>
        <Text
          variant="titleMedium"
          {...headingProps(level)}
          style={[styles.bold, { color: colors.onSurface }]}
        >
          {child.name}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {child.className}
        </Text>
      </View>
      {child.invoices.length === 0 ? (
        <TintedNote icon="file-document-outline">{child.emptyNote}</TintedNote>
      ) : (
        child.invoices.map((invoice) => <InvoiceBlock key={invoice.id} invoice={invoice} />)
      )}
      <Divider />
      <View style={styles.amounts} testID={`fee-summary-totals-${child.id}`}>
        {child.totals.map((figure) => (
          <AmountMiniRow key={figure.label} label={figure.label} value={figure.value} emphasised />
        ))}
      </View>
    </ContentCard>
  );
}

/**
 * The fee summary the app makes from what it holds, with the ways to print it and, on a
 * phone, to share it as a PDF.
 */
export function FeeSummaryView({ label, summary, makeDocument }: FeeSummaryViewProps) {
  const { colors } = useTheme();
  // Printing or sharing can outlast this screen, so the state updates that follow the wait check
  // this first.
  const mounted = useMountedRef();
  // Null while idle. While set, both buttons are disabled but only the one it names shows the
  // spinner.
  const [busy, setBusy] = useState<Output | null>(null);
  // The last attempt's failure. The banner shows it only while the figures are loaded; otherwise
  // the not-loaded reason takes its place.
  const [error, setError] = useState<string | null>(null);

  // Judges the summary on screen. The document made on a press is a separate summary and is
  // checked again in output.
  const blocked = !summary.figuresLoaded;

  // Runs one press from start to end. Failures while making the document and failures of the
  // platform call both end in the catch below, which is why the buttons can drop the promise with
  // void.
  async function output(kind: Output) {
    // Repeats the buttons' disabled condition, as this render saw it, before any state changes.
    if (busy || blocked) return;
    setBusy(kind);
    // Drops the message of an earlier attempt, which would otherwise stand beside the new one
    // while it runs.
    setError(null);
    try {
      // The time of the press, not SHOWN_AT, since this summary's file name and "made on" line do
      // reach the reader.
      const made = makeDocument(Date.now());
      // The data may differ from what the screen was drawn with, so the fresh summary has to be
      // loaded too. This return still passes through the finally, which frees the buttons.
      if (!made || !made.summary.figuresLoaded) return;
      const { summary: current, html } = made;
      if (kind === 'share') {
        // The await matters: without it the finally would clear busy at once, and a rejection
        // would miss the catch. File name and title come from the fresh summary, so they agree
        // with the html.
        await shareDocumentAsPdf(html, current.fileName, `Share ${current.title.toLowerCase()}`);
      } else {
        await printDocument(html, current.fileName);
      }
    } catch (failure) {
      // The text for this kind goes along as the fallback for a failure that offers none of its
      // own.
      if (mounted.current) setError(failureText(failure, FALLBACK[kind]));
    } finally {
      // Reached after success, after a failure and after the early return, so the buttons do not
      // stay disabled on a mounted screen.
      if (mounted.current) setBusy(null);
    }
  }

  // The card with the actions comes first, then the children, then the family total with the
  // report lock line. Where files cannot be shared, the share button is absent and the print
  // button's label mentions saving as PDF, since printing is then the one way to get a file.
  return (
    <View style={styles.column} testID="fee-summary-view">
      {label ? <SectionLabel>{label}</SectionLabel> : null}
      <ContentCard>
        <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
          {summary.loadedLine}
        </Text>
        <TintedNote icon="information-outline">{summary.notice}</TintedNote>
        <View style={styles.actions}>
          {sharesFiles ? (
            <Button
              mode="contained"
              icon="share-variant"
              loading={busy === 'share'}
              disabled={busy !== null || blocked}
              onPress={() => void output('share')}
              style={styles.action}
            >
              Share as PDF
            </Button>
          ) : null}
          <Button
            variant="secondary"
            icon="printer"
            loading={busy === 'print'}
            disabled={busy !== null || blocked}
            onPress={() => void output('print')}
            style={styles.action}
          >
            {sharesFiles ? 'Print' : 'Print or save as PDF'}
          </Button>
        </View>
        <ErrorBanner standing={blocked} text={blocked ? NOT_LOADED_REASON : error} />
      </ContentCard>
      {summary.children.map((child) => (
        // Under the label where there is one, else directly under the screen's title.
        <ChildSection key={child.id} child={child} level={label ? 3 : 2} />
      ))}
      <ContentCard testID="fee-summary-family-total">
        <View style={styles.familyTotal}>
          <Text variant="titleSmall" style={[styles.bold, { color: colors.onSurface }]}>
            {summary.familyTotal.label}
          </Text>
          <Text variant="titleMedium" style={[styles.familyAmount, { color: colors.onSurface }]}>
            {summary.familyTotal.value}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {summary.lockLine}
        </Text>
      </ContentCard>
    </View>
  );
}

/**
 * The automatic left margin of the amounts keeps them at the right edge even when they wrap below
 * their label. The two action buttons share a line from 292 units of width: two bases of 140 and a
 * gap of 12. In a compact window an invoice trades its box for a thin top line, which gives the
 * side padding back to the text.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  bold: { fontWeight: '700' },
  invoice: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  invoiceCompact: {
    borderWidth: 0,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 0,
    paddingHorizontal: 0,
  },
  amounts: { gap: 2 },
  payment: {
    ...wrappingRow,
    alignItems: 'center',
    columnGap: 12,
    rowGap: 2,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  paymentCompact: { paddingHorizontal: 0, paddingVertical: 4 },
  paymentTexts: { ...wrappingTexts, gap: 1 },
  // A payment reference is one long word; without the small type's spacing it keeps whole on
  // a narrow window.
  reference: { letterSpacing: 0 },
  paymentAmount: { fontWeight: '700', marginLeft: 'auto', textAlign: 'right' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  // Equal shares side by side; each takes the whole line when both do not fit.
  action: { flexGrow: 1, flexBasis: 140 },
  familyTotal: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  familyAmount: { fontWeight: '800', marginLeft: 'auto', textAlign: 'right' },
});
