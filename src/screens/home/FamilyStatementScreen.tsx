/*
 * Draws the family statement from the store's records and lets the view request a document of it.
 * Both come from one records object, but the document is built afresh for the time the view passes
 * in. When no students are held, a card stands in for the view, so no document can be requested
 * here.
 */
import type { HomeScreenProps } from '../../routes';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { familyStatementDocument } from '../billing/statement/statementHtml';
import { buildFamilyStatement } from '../billing/statement/statementModel';
import { BillingLoadBanner } from '../billing/billingLoad';
import { StatementScreenFrame } from '../billing/statement/StatementScreenFrame';
import { StatementView, SHOWN_AT } from '../billing/statement/StatementView';
import { useStatementRecords } from '../billing/statement/useStatementRecords';

/** The fee summary of every child, one section each, with the family's total. */
export function FamilyStatementScreen(_props: HomeScreenProps<'FamilyStatement'>) {
  const records = useStatementRecords();
  // SHOWN_AT is imported rather than read from the clock here, so drawing again does not itself
  // change the time.
  const statement = buildFamilyStatement(records, SHOWN_AT);
  return (
    <StatementScreenFrame title="Family fee summary" subtitle={statement.subject}>
      <BillingLoadBanner onlyUnloaded />
      {records.students.length === 0 ? (
        <EmptyStateCard
          icon="account-supervisor-outline"
          title="No students yet"
          text="When your school links your children to this account, their fees will appear here."
        />
      ) : (
        <StatementView
          statement={statement}
          makeDocument={(now) => familyStatementDocument(records, now)}
        />
      )}
    </StatementScreenFrame>
  );
}
