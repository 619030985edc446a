/*
 * Shows a fixed notice about official statements and, for a child whose summary can be built, the
 * fee summary below it. One set of records feeds the subtitle, the summary on the screen and the
 * document made for sharing or printing, so all three describe the same child from the same data.
 */
import type { BillingScreenProps } from '../../routes';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { SCHOOL_NAME } from '../../theme';
import { BillingLoadBanner } from './billingLoad';
import { childSubtitle } from './PaymentsScreen';
import { childFeeSummaryDocument } from './feeSummary/feeSummaryHtml';
import { buildChildFeeSummary } from './feeSummary/feeSummaryModel';
import { FeeSummaryScreenFrame } from './feeSummary/FeeSummaryScreenFrame';
import { FeeSummaryView, SHOWN_AT } from './feeSummary/FeeSummaryView';
import { useFeeSummaryRecords } from './feeSummary/useFeeSummaryRecords';

/**
 * Official statements are not published through the app yet; the screen says they will come,
 * and below that shows the fee summary the app makes from what it holds.
 */
export function StatementsScreen({ route }: BillingScreenProps<'Statements'>) {
  const studentId = route.params?.studentId ?? '';
  const records = useFeeSummaryRecords();
  const student = records.students.find((entry) => entry.id === studentId);
  // When no summary comes back, the notice stands alone, without banner or figures. The screen
  // version is built with SHOWN_AT, while makeDocument is handed its own time when it is called.
  const summary = buildChildFeeSummary(records, studentId, SHOWN_AT);
  return (
    <FeeSummaryScreenFrame title="Statements" subtitle={childSubtitle(student)}>
      <EmptyStateCard
        level={2}
        icon="file-clock-outline"
        title="Statements coming soon"
        text={`Official fee statements from ${SCHOOL_NAME} will appear here once the school publishes them for your account.`}
      />
      {summary ? <BillingLoadBanner onlyUnloaded /> : null}
      {summary ? (
        <FeeSummaryView
          label={summary.title}
          summary={summary}
          makeDocument={(now) => childFeeSummaryDocument(records, studentId, now)}
        />
      ) : null}
    </FeeSummaryScreenFrame>
  );
}
