import { StyleSheet, View } from 'react-native';

import type { ReportsScreenProps } from '../../routes';
import { familyFeePosition } from '../../billing/balance';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { LoadFailureBanner } from '../../components/LoadFailureBanner';
import { PageHeading } from '../../components/PageHeading';
import { RefreshingScreenScroll } from '../../components/RefreshingScreenScroll';
import { SectionLabel } from '../../components/SectionLabel';
import { useCompactLayout } from '../../components/useCompactLayout';
import { useParentData } from '../../store/ParentDataProvider';
import { NoticesCard } from '../../notices/NoticesCard';
import { REPORTS_LOAD_FALLBACK } from '../../store/parentStoreTypes';
import { compactScreenColumn, screenColumn } from '../../theme';
import { BillingLoadBanner } from '../billing/billingLoad';
import { StudentReportsCard } from './StudentReportsCard';

const REPORTS_NOTICE_LIMIT = 5;

export function ReportsScreen({ navigation }: ReportsScreenProps<'ReportsHome'>) {
  const {
    students,
    invoices,
    billingLoadedAt,
    reportCards,
    notices,
    reportsLoading,
    reportsError,
    reportsLoadedAt,
    noticesLoading,
    noticesError,
    noticesLoadedAt,
    isNoticeRead,
    refreshAllParentData,
    refreshReports,
    refreshNotices,
    openNoticeDetail,
    openNotifications,
  } = useParentData();

  const compact = useCompactLayout();
  // Locked while the billing is unknown: the fees could not be checked.
  const fees = familyFeePosition(students, invoices, billingLoadedAt);
  const reportsLoaded = reportsLoadedAt !== null;

  return (
    <RefreshingScreenScroll
      testID="reports-scroll"
      refreshing={reportsLoading || noticesLoading}
      refresh={refreshAllParentData}
      contentContainerStyle={styles.content}
    >
      <View style={[screenColumn, compact && compactScreenColumn]}>
        <PageHeading
          icon="file-document-outline"
          title="School reports"
          text="Report cards stay locked until all outstanding fees across your children are cleared in Billing."
        />
        <BillingLoadBanner onlyUnloaded />
        <LoadFailureBanner
          testID="reports-load-banner"
          title="Report cards could not be loaded"
          error={reportsError}
          fallback={REPORTS_LOAD_FALLBACK}
          loadedAt={reportsLoadedAt}
          loading={reportsLoading}
          shownSince={(time) => `Showing the report cards as loaded on ${time}.`}
          onRetry={() => void refreshReports().catch(() => undefined)}
        />

        {students.length === 0 ? (
          <EmptyStateCard
            icon="account-school-outline"
            title="No students linked"
            text="When your account has enrolled children, their reports will show here."
          />
        ) : (
          students.map((student) => (
            <StudentReportsCard
              key={student.id}
              student={student}
              reportCards={reportCards.filter((card) => card.studentId === student.id)}
              fees={fees}
              reportsLoaded={reportsLoaded}
              navigation={navigation}
            />
          ))
        )}

        <SectionLabel style={styles.sectionGap}>School notices</SectionLabel>
        {/* Notice failures are Home's to show; here the card keeps what the store holds, or
            says that the board has not loaded. */}
        <NoticesCard
          notices={notices}
          limit={REPORTS_NOTICE_LIMIT}
          isNoticeRead={isNoticeRead}
          onOpenNotice={(noticeId) => void openNoticeDetail(noticeId)}
          onViewAll={openNotifications}
          error={noticesLoadedAt === null ? noticesError : null}
          neverLoaded={noticesLoadedAt === null}
          onRetry={() => void refreshNotices().catch(() => undefined)}
        />
      </View>
    </RefreshingScreenScroll>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  sectionGap: { marginTop: 8 },
});
