/*
 * Builds the card that tells a family where to pay and what to quote. paymentReference turns a
 * student and an invoice into the text to quote; screens call it and pass the result to the card,
 * which lays out the reference, one box per channel and the office. Each channel box is made of
 * label and value lines, and the ones worth copying get a copy button. The card holds no state of
 * its own.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Invoice, Student } from '../../api/records';
import { SCHOOL_OFFICE, SCHOOL_PAYMENT_CHANNELS, type PaymentChannel } from '../../config';
import { ContentCard } from '../../components/ContentCard';
import { IconTile } from '../../components/IconTile';
import { SectionLabel } from '../../components/SectionLabel';
import { useCompactLayout } from '../../components/useCompactLayout';
import { trailingValue, wrappingRow, wrappingTexts } from '../../theme';
import { CopyButton } from './CopyButton';

/**
 * What the family quotes with a payment so the bursar can match it: the invoice number, else
 * the child's name and the invoice's term; the child's name alone when no invoice is known.
 */
export function paymentReference(student: Student, invoice: Invoice | undefined): string {
  // Trimming first means a number of nothing but spaces counts as missing and the fallback is
  // used.
  const number = invoice?.invoiceNo?.trim();
  if (number) return number;
  const name = student.name?.trim() ?? '';
  // For a child named Chikondi Banda and an unnumbered invoice of Term 3, 2025, this gives "Term 3
  // 2025" and the result is "Chikondi Banda, Term 3 2025".
  const term = invoice ? `${invoice.term.trim()} ${invoice.year}` : '';
  // Empty parts are dropped before joining, so a missing name or term leaves no stray comma. With
  // neither, the result is an empty string, which the card treats like null and shows no reference
  // box.
  return [name, term].filter((part) => part !== '').join(', ');
}

interface HowToPayCardProps {
  /** None while the invoices are not known: no reference can be given then. */
  reference: string | null;
  /** The deployment's channels unless given. */
  channels?: readonly PaymentChannel[];
}

/** The school's payment channels, the reference to quote, and the bursar's office. */
export function HowToPayCard({ reference, channels = SCHOOL_PAYMENT_CHANNELS }: HowToPayCardProps) {
  // Called ahead of the early return below, since React needs the same hooks in the same order on
  // each draw.
  const { colors } = useTheme();
  // Without channels the whole card disappears, the office line included. The default list
  // replaces just an undefined prop, so a caller passing an empty array also hides the card.
  if (channels.length === 0) return null;
  return (
    <ContentCard testID="how-to-pay-card">
      <SectionLabel>How to pay</SectionLabel>
      {reference ? (
        <View style={[styles.reference, { backgroundColor: colors.surfaceVariant }]}>
          <View style={styles.referenceTexts}>
            <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
              Reference to quote
            </Text>
            <Text selectable variant="titleMedium" style={styles.strong} testID="pay-reference">
              {reference}
            </Text>
          </View>
          <CopyButton text={reference} what="reference" />
        </View>
      ) : null}
      {channels.map((channel, index) => (
        <ChannelBox key={index} channel={channel} />
      ))}
      <View style={styles.office}>
        <IconTile icon="office-building-outline" size={36} />
        <View style={styles.referenceTexts}>
          <Text variant="bodyLarge" style={styles.strong}>
            Pay at the bursar&apos;s office
          </Text>
          {SCHOOL_OFFICE.hours ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {SCHOOL_OFFICE.hours}
            </Text>
          ) : null}
        </View>
      </View>
    </ContentCard>
  );
}

/**
 * One channel in its own box. A kind other than bank is drawn as a phone payment with a single
 * merchant number.
 */
function ChannelBox({ channel }: { channel: PaymentChannel }) {
  const { colors } = useTheme();
  const compact = useCompactLayout();
  // TypeScript narrows channel through this constant, which is what lets each branch below read
  // the fields of its own kind. That works only while channel is not reassigned.
  const bank = channel.kind === 'bank';
  return (
    <View
      // In a narrow window the box gives its frame's room to the numbers, which cannot wrap.
      style={[
        styles.channel,
        compact && styles.compactChannel,
        { borderColor: colors.outlineVariant },
      ]}
      testID={`pay-channel-${channel.kind}`}
    >
      <View style={styles.channelHeading}>
        <IconTile icon={bank ? 'bank-outline' : 'cellphone'} size={36} />
        <Text variant="titleSmall" style={[styles.strong, styles.channelTitle]}>
          {channel.label}
        </Text>
      </View>
      {bank ? (
        <>
          <ChannelLine label="Bank" value={channel.bank} />
          <ChannelLine label="Branch" value={channel.branch} />
          <ChannelLine label="Account name" value={channel.accountName} />
          <ChannelLine label="Account number" value={channel.accountNumber} copy />
        </>
      ) : (
        <ChannelLine label="Merchant number" value={channel.merchantNumber} copy />
      )}
    </View>
  );
}

/**
 * A label over its value. The copy flag switches three things together: the value becomes
 * selectable, is set in bold, and gets a copy button. That button's name includes the value, as in
 * "Copy account number 1002-3344-5566", so several buttons on one card can be told apart by a
 * screen reader.
 */
function ChannelLine({
  label,
  value,
  copy = false,
}: {
  label: string;
  value: string;
  copy?: boolean;
}) {
  const { colors } = useTheme();
  const compact = useCompactLayout();
  return (
    <View style={styles.line}>
      <View style={styles.referenceTexts}>
        <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text
          selectable={copy}
          variant={compact ? 'bodyMedium' : 'bodyLarge'}
          style={copy ? styles.strong : undefined}
        >
          {value}
        </Text>
      </View>
      {copy ? (
        <View style={trailingValue}>
          <CopyButton text={value} what={`${label.toLowerCase()} ${value}`} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Order counts where compactChannel follows channel in the style array: it removes the frame and
 * side padding, while its borderTopWidth, being more specific than borderWidth, keeps a line above
 * each box. The shared theme styles are spread first so that the keys after them win.
 */
const styles = StyleSheet.create({
  strong: { fontWeight: '700' },
  reference: {
    ...wrappingRow,
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  referenceTexts: { ...wrappingTexts, gap: 2 },
  channel: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  compactChannel: { borderWidth: 0, borderTopWidth: 1, borderRadius: 0, paddingHorizontal: 0 },
  channelHeading: { ...wrappingRow, alignItems: 'center', gap: 10 },
  channelTitle: { ...wrappingTexts },
  line: { ...wrappingRow, alignItems: 'center', columnGap: 8 },
  office: { ...wrappingRow, alignItems: 'center', gap: 12 },
});
