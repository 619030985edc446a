import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Button } from '../../components/Button';
import type { Student } from '../../api/records';
import { ChildHeading } from '../../components/ChildHeading';
import { ContentCard } from '../../components/ContentCard';
import { InfoChip } from '../../components/InfoChip';
import { formatMoney } from '../../billing/format';
import { NOT_LOADED } from '../billing/billingLoad';

interface ChildSummaryCardProps {
  student: Student;
  /** Null while the billing has not loaded. */
  balance: number | null;
  /** The family's lock, the same on every child's card. */
  locked: boolean;
  onOpenBilling: (studentId: string) => void;
  onOpenReports: (studentId: string) => void;
}

/**
 * One child on the home screen: balance, the report lock, and the ways to billing and reports.
 * Drawn again only when its own figures change, not for every load of the family's data.
 */
export const ChildSummaryCard = memo(function ChildSummaryCard({
  student,
  balance,
  locked,
  onOpenBilling,
  onOpenReports,
}: ChildSummaryCardProps) {
  return (
    <ContentCard testID={`child-card-${student.id}`}>
      <ChildHeading student={student} />
      <View style={styles.chips}>
        <InfoChip icon="cash">
          {`Balance ${balance === null ? NOT_LOADED.toLowerCase() : formatMoney(balance)}`}
        </InfoChip>
        <InfoChip icon={locked ? 'lock' : 'lock-open-variant'}>
          {locked ? 'Reports locked' : 'Reports unlocked'}
        </InfoChip>
      </View>
      <ChildCardActions
        studentId={student.id}
        childName={student.name?.trim() || 'this child'}
        locked={locked}
        onOpenBilling={onOpenBilling}
        onOpenReports={onOpenReports}
      />
    </ContentCard>
  );
});

interface ChildCardActionsProps {
  studentId: string;
  childName: string;
  locked: boolean;
  onOpenBilling: (studentId: string) => void;
  onOpenReports: (studentId: string) => void;
}

/** The card's two buttons: a balance that arrives or changes leaves them as they are. */
const ChildCardActions = memo(function ChildCardActions({
  studentId,
  childName,
  locked,
  onOpenBilling,
  onOpenReports,
}: ChildCardActionsProps) {
  // The lock's change of look, once the billing has loaded, leaves this one as it is.
  const billing = useMemo(
    () => (
      <Button
        mode="contained"
        icon="cash-multiple"
        opens
        onPress={() => onOpenBilling(studentId)}
        // Each child has these buttons: the name says whose they are.
        accessibilityLabel={`Billing, ${childName}`}
        style={styles.action}
      >
        Billing
      </Button>
    ),
    [studentId, childName, onOpenBilling],
  );
  return (
    <>
      <Divider />
      <View style={styles.actions}>
        {billing}
        {/* While locked the button steps back to the secondary outlined look. */}
        <Button
          mode="contained"
          variant={locked ? 'secondary' : undefined}
          icon="file-document-outline"
          opens
          onPress={() => onOpenReports(studentId)}
          accessibilityLabel={`Reports, ${childName}`}
          style={styles.action}
        >
          Reports
        </Button>
      </View>
    </>
  );
});

// Two buttons side by side down to a card this wide; below it they stack.
const ACTION_MIN_WIDTH = 130;

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  action: { flexGrow: 1, flexBasis: ACTION_MIN_WIDTH },
});
