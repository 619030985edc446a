import { StyleSheet, View } from 'react-native';

import type { ReportsScreenProps } from '../../routes';
import { getTotalOutstanding, isParentReportsLocked } from '../../billing/balance';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { ErrorBanner } from '../../components/ErrorBanner';
import { PageHeading } from '../../components/PageHeading';
import { RefreshingScreenScroll } from '../../components/RefreshingScreenScroll';
import { SectionLabel } from '../../components/SectionLabel';
import { useCompactLayout } from '../../components/useCompactLayout';
import { useParentData } from '../../store/ParentDataProvider';
import { NoticesCard } from '../../notices/NoticesCard';
import { compactScreenColumn, screenColumn } from '../../theme';
import { StudentReportsCard } from './StudentReportsCard';

const REPORTS_NOTICE_LIMIT = 5;

export function ReportsScreen({ navigation }: ReportsScreenProps<'ReportsHome'>) {
  const {
    students,
    invoices,
    reportCards,
    notices,
    reportsLoading,
    reportsError,
    noticesLoading,
    isNoticeRead,
    refreshAllParentData,
    openNoticeDetail,
    openNotifications,
  } = useParentData();

  const compact = useCompactLayout();
  const locked = isParentReportsLocked(students, invoices);
  const totalOutstanding = getTotalOutstanding(students, invoices);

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
        <ErrorBanner text={reportsError} />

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
              locked={locked}
              totalOutstanding={totalOutstanding}
              navigation={navigation}
            />
          ))
        )}

        <SectionLabel style={styles.sectionGap}>School notices</SectionLabel>
        {/* Notice failures are Home's to show; here the card keeps what the store holds. */}
        <NoticesCard
          notices={notices}
          limit={REPORTS_NOTICE_LIMIT}
          isNoticeRead={isNoticeRead}
          onOpenNotice={(noticeId) => void openNoticeDetail(noticeId)}
          onViewAll={openNotifications}
        />
      </View>
    </RefreshingScreenScroll>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  sectionGap: { marginTop: 8 },
});
