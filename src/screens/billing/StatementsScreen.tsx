import type { BillingScreenProps } from '../../routes';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { SCHOOL_NAME } from '../../theme';
import { BillingLoadBanner } from './billingLoad';
import { childSubtitle } from './PaymentsScreen';
import { childStatementDocument } from './statement/statementHtml';
import { buildChildStatement } from './statement/statementModel';
import { StatementScreenFrame } from './statement/StatementScreenFrame';
import { StatementView, SHOWN_AT } from './statement/StatementView';
import { useStatementRecords } from './statement/useStatementRecords';

/**
 * Official statements are not published through the app yet; the screen says they will come,
 * and below that shows the fee summary the app makes from what it holds.
 */
export function StatementsScreen({ route }: BillingScreenProps<'Statements'>) {
  const studentId = route.params?.studentId ?? '';
  const records = useStatementRecords();
  const student = records.students.find((entry) => entry.id === studentId);
  const statement = buildChildStatement(records, studentId, SHOWN_AT);
  return (
    <StatementScreenFrame title="Statements" subtitle={childSubtitle(student)}>
      <EmptyStateCard
        icon="file-clock-outline"
        title="Statements coming soon"
        text={`Official fee statements from ${SCHOOL_NAME} will appear here once the school publishes them for your account.`}
      />
      {statement ? <BillingLoadBanner onlyUnloaded /> : null}
      {statement ? (
        <StatementView
          label={statement.title}
          statement={statement}
          makeDocument={(now) => childStatementDocument(records, studentId, now)}
        />
      ) : null}
    </StatementScreenFrame>
  );
}
