import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { ReportCardSummary, Student } from '../../api/records';
import type { ReportsScreenProps } from '../../routes';
import type { FeePosition } from '../../billing/balance';
import { formatMoney } from '../../billing/format';
import { ChildHeading } from '../../components/ChildHeading';
import { ContentCard } from '../../components/ContentCard';
import { ErrorBanner } from '../../components/ErrorBanner';
import { InfoChip } from '../../components/InfoChip';
import { SectionLabel } from '../../components/SectionLabel';
import { TintedNote } from '../../components/TintedNote';
import { isolated, MISSING } from '../../utils/text';
import { ReportRow } from './ReportRow';

const NO_REMARKS = 'No summary remarks yet.';
const LOCK_HINT = 'Clear all outstanding fees in Billing to open';
const FEES_UNCHECKED_HINT = 'The fees could not be checked';

interface StudentReportsCardProps {
  student: Student;
  /** The child's own report cards, in the store's order. */
  reportCards: readonly ReportCardSummary[];
  /** The family's fees, whose lock is the same on every child's card. */
  fees: FeePosition;
  /** False while the report cards have not loaded: none held is then not none published. */
  reportsLoaded: boolean;
  navigation: ReportsScreenProps<'ReportsHome'>['navigation'];
}

/** One child's report cards, each with the way to its details while the fees allow it. */
export function StudentReportsCard({
  student,
  reportCards,
  fees,
  reportsLoaded,
  navigation,
}: StudentReportsCardProps) {
  const count = reportCards.length;
  const { locked } = fees;

  return (
    <ContentCard testID={`student-reports-${student.id}`}>
      {/* Directly under the screen's title: the card's own labels go one level below it. */}
      <ChildHeading student={student} level={2} />
      <View style={styles.chips}>
        {count > 0 ? (
          <InfoChip icon={locked ? 'lock' : 'lock-open-variant'}>
            {locked ? 'Reports locked' : 'Reports unlocked'}
          </InfoChip>
        ) : null}
        {reportsLoaded ? (
          <InfoChip icon="file-document-outline">
            {count === 1 ? '1 report' : `${count} reports`}
          </InfoChip>
        ) : null}
      </View>

      {/* The lock is the family's, so every child's card says what unlocks it. */}
      {!fees.known ? (
        <ErrorBanner
          standing
          title="Fees not checked"
          text="Report cards stay locked until the fees have loaded."
        />
      ) : fees.locked ? (
        <ErrorBanner
          standing
          title="Outstanding balance"
          text={`Clear ${formatMoney(fees.total)} in Billing across all students to unlock report cards.`}
        />
      ) : null}

      <Divider style={styles.divider} />
      <SectionLabel level={3}>Report cards</SectionLabel>
      {!reportsLoaded && count === 0 ? (
        <TintedNote icon="file-alert-outline">The report cards could not be loaded.</TintedNote>
      ) : count === 0 ? (
        <TintedNote icon="file-document-outline">
          No report cards are available for this student yet.
        </TintedNote>
      ) : (
        <View style={styles.rows}>
          {reportCards.map((card) => {
            const rowId = `${student.id}-${String(card.termId)}`;
            return (
              <ReportRow
                key={rowId}
                rowId={rowId}
                title={`${isolated(card.term)} · ${card.year}`}
                childName={student.name ?? MISSING}
                // Blank remarks would leave an empty line.
                subtitle={card.remarks?.trim() ? card.remarks : NO_REMARKS}
                locked={locked}
                lockHint={fees.known ? LOCK_HINT : FEES_UNCHECKED_HINT}
                feesUnchecked={!fees.known}
                // The term id goes on as the record holds it: a number stays a number.
                onOpen={() =>
                  navigation.navigate('ReportDetails', {
                    studentId: student.id,
                    termId: card.termId,
                  })
                }
              />
            );
          })}
        </View>
      )}
    </ContentCard>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { marginVertical: 2 },
  rows: { gap: 10 },
});
