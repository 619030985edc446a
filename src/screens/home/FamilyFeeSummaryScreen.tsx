/*
 * Shows the family's fee summary and gives the view a callback that makes the document from the
 * same records. The two are built separately, the shown one during render and the document when
 * the callback runs with its own time. Without students an empty card replaces the view, and the
 * callback with it.
 */
import type { HomeScreenProps } from '../../routes';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { familyFeeSummaryDocument } from '../billing/feeSummary/feeSummaryHtml';
import { buildFamilyFeeSummary } from '../billing/feeSummary/feeSummaryModel';
import { BillingLoadBanner } from '../billing/billingLoad';
import { FeeSummaryScreenFrame } from '../billing/feeSummary/FeeSummaryScreenFrame';
import { FeeSummaryView, SHOWN_AT } from '../billing/feeSummary/FeeSummaryView';
import { useFeeSummaryRecords } from '../billing/feeSummary/useFeeSummaryRecords';

/** The fee summary of every child, one section each, with the family's total. */
export function FamilyFeeSummaryScreen(_props: HomeScreenProps<'FamilyFeeSummary'>) {
  const records = useFeeSummaryRecords();
  // Built even when there are no students, because the frame's subtitle needs its subject.
  const summary = buildFamilyFeeSummary(records, SHOWN_AT);
  return (
    <FeeSummaryScreenFrame title="Family fee summary" subtitle={summary.subject}>
      <BillingLoadBanner onlyUnloaded />
      {records.students.length === 0 ? (
        <EmptyStateCard
          level={2}
          icon="account-supervisor-outline"
          title="No children yet"
          text="When your school links your children to this account, their fees will appear here."
        />
      ) : (
        <FeeSummaryView
          summary={summary}
          makeDocument={(now) => familyFeeSummaryDocument(records, now)}
        />
      )}
    </FeeSummaryScreenFrame>
  );
}
