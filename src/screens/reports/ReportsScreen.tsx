import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type ScrollView, StyleSheet, View } from 'react-native';

import type { Student } from '../../api/records';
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

// The section's top a little below the header, so the child's name is not flush with it.
const SECTION_MARGIN = 8;

/**
 * Scrolls to the section of the child that a route parameter names, once that section has been
 * laid out, and then drops the parameter: a later visit by the tab keeps the parent's place.
 */
function useScrollToStudent(
  route: ReportsScreenProps<'ReportsHome'>['route'],
  navigation: ReportsScreenProps<'ReportsHome'>['navigation'],
  students: readonly Student[],
) {
  const scrollRef = useRef<ScrollView>(null);
  const columnTop = useRef(0);
  const sectionTops = useRef(new Map<string, number>());
  const [layouts, setLayouts] = useState(0);
  const wanted = route.params?.studentId;
  const waiting = useRef(wanted);
  useLayoutEffect(() => {
    waiting.current = wanted;
  });

  // Run while the screen is shown, without drawing the whole screen again when it comes and goes.
  useFocusEffect(
    useCallback(() => {
      if (wanted === undefined) return;
      const top = sectionTops.current.get(wanted);
      // A child the list holds is waited for; one it does not hold has no section to go to.
      if (top === undefined && students.some((student) => student.id === wanted)) return;
      if (top !== undefined) {
        scrollRef.current?.scrollTo({
          y: Math.max(0, columnTop.current + top - SECTION_MARGIN),
          animated: false,
        });
      }
      navigation.setParams({ studentId: undefined });
      // `layouts` counts the wanted child's section being laid out: then its place is known.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [wanted, layouts, students, navigation]),
  );

  // A tab that is not shown lays its screen out as empty; those figures are not its places.
  const onColumnLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, width } = event.nativeEvent.layout;
    if (width > 0) columnTop.current = y;
  }, []);
  const onSectionLayout = useCallback((studentId: string, event: LayoutChangeEvent) => {
    const { y, width } = event.nativeEvent.layout;
    if (width === 0) return;
    sectionTops.current.set(studentId, y);
    if (waiting.current === studentId) setLayouts((count) => count + 1);
  }, []);
  return { scrollRef, onColumnLayout, onSectionLayout };
}

export function ReportsScreen({ navigation, route }: ReportsScreenProps<'ReportsHome'>) {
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
  const { scrollRef, onColumnLayout, onSectionLayout } = useScrollToStudent(
    route,
    navigation,
    students,
  );

  return (
    <RefreshingScreenScroll
      testID="reports-scroll"
      refreshing={reportsLoading || noticesLoading}
      refresh={refreshAllParentData}
      contentContainerStyle={styles.content}
      scrollRef={scrollRef}
    >
      <View style={[screenColumn, compact && compactScreenColumn]} onLayout={onColumnLayout}>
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
            level={2}
            icon="account-school-outline"
            title="No students linked"
            text="When your account has enrolled children, their reports will show here."
          />
        ) : (
          students.map((student) => (
            <View
              key={student.id}
              testID={`reports-section-${student.id}`}
              onLayout={(event) => onSectionLayout(student.id, event)}
            >
              <StudentReportsCard
                student={student}
                reportCards={reportCards.filter((card) => card.studentId === student.id)}
                fees={fees}
                reportsLoaded={reportsLoaded}
                navigation={navigation}
              />
            </View>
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
