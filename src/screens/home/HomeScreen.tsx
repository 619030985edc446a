import { memo, useCallback, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ParentProfile } from '../../api/records';
import type { HomeScreenProps } from '../../routes';
import { familyFeePosition, getBalanceByStudent } from '../../billing/balance';
import { formatMoney } from '../../billing/format';
import { Button } from '../../components/Button';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { RefreshingScreenScroll } from '../../components/RefreshingScreenScroll';
import { useCompactLayout } from '../../components/useCompactLayout';
import { SectionLabel } from '../../components/SectionLabel';
import { useParentData } from '../../store/ParentDataProvider';
import { NoticesCard } from '../../notices/NoticesCard';
import { APP_BRAND_NAME, contentWidth, palette, SCHOOL_NAME } from '../../theme';
import { BillingLoadBanner, NOT_LOADED } from '../billing/billingLoad';
import { isolated } from '../../utils/text';
import { ChildSummaryCard } from './ChildSummaryCard';
import { openStudentBilling } from './openStudentBilling';
import { StatCard } from './StatCard';
import { headingProps } from '../../components/headingLevel';

/**
 * The path has to be a plain literal, because the React Native bundler finds images when it builds
 * the app.
 */
const schoolLogo = require('../../../assets/school-logo.png');

/**
 * The most notice rows shown here; with more than this, the card offers a button to view all.
 */
const HOME_NOTICE_LIMIT = 3;

/** The first word of the trimmed full name, or null when there is none. */
function firstNameOf(parent: ParentProfile | null): string | null {
  // The type is checked at run time, so a missing parent or a name that is not text counts as no
  // name.
  const fullName = typeof parent?.full_name === 'string' ? parent.full_name.trim() : '';
  // The empty case is caught first because splitting an empty string gives one empty word, not
  // none. "Thandiwe   Grace Phiri" gives "Thandiwe", as a run of spaces counts as one break.
  return fullName === '' ? null : fullName.split(/\s+/)[0];
}

/** The school's band with the greeting; its own piece, so that a data load leaves it as it is. */
const HomeBand = memo(function HomeBand({ firstName }: { firstName: string | null }) {
  // A compact (zoomed) window gets a smaller brand block, so that the first screen reaches the
  // total outstanding; the tagline, which says nothing the screen does not show, goes there.
  const compact = useCompactLayout();
  return (
    <View style={[styles.band, compact && styles.compactBand]}>
      <View style={[styles.bandInner, contentWidth]}>
        <View style={styles.brand}>
          <View style={[styles.logoFrame, compact && styles.compactLogoFrame]}>
            <Image
              source={schoolLogo}
              accessible
              role="img"
              accessibilityLabel={SCHOOL_NAME}
              resizeMode="contain"
              style={compact ? styles.compactLogo : styles.logo}
            />
          </View>
          <Text
            variant={compact ? 'titleMedium' : 'titleLarge'}
            {...headingProps(1)}
            style={styles.brandWord}
          >
            {APP_BRAND_NAME}
          </Text>
        </View>
        <View style={styles.welcome}>
          {firstName ? (
            <Text variant="titleMedium" numberOfLines={2} style={styles.greeting}>
              {`Welcome back, ${isolated(firstName)}`}
            </Text>
          ) : null}
          {compact ? null : (
            <Text variant="bodySmall" numberOfLines={3} style={styles.tagline}>
              Fees, invoices and school reports in one place.
            </Text>
          )}
        </View>
      </View>
    </View>
  );
});

export function HomeScreen({ navigation }: HomeScreenProps<'HomeMain'>) {
  const {
    parent,
    students,
    invoices,
    notices,
    billingLoading,
    billingLoadedAt,
    noticesLoading,
    noticesError,
    noticesLoadedAt,
    isNoticeRead,
    refreshAllParentData,
    refreshNotices,
    openNoticeDetail,
    openNotifications,
  } = useParentData();

  const firstName = firstNameOf(parent);
  // Until the billing has loaded the figures are unknown, and the reports stay locked.
  const fees = familyFeePosition(students, invoices, billingLoadedAt);
  // The same callbacks on every render, so that each card draws again only for its own figures.
  const openBilling = useCallback(
    (studentId: string) => openStudentBilling(navigation, studentId),
    [navigation],
  );
  // The tab at this child's section; the reports screens show the lock themselves.
  const openReports = useCallback(
    (studentId: string) =>
      navigation.navigate('Reports', { screen: 'ReportsHome', params: { studentId } }),
    [navigation],
  );
  const openNotice = useCallback(
    (noticeId: string) => void openNoticeDetail(noticeId),
    [openNoticeDetail],
  );
  const openFeeSummary = useCallback(() => navigation.navigate('FamilyFeeSummary'), [navigation]);
  // Drawn again only when it comes or goes, not with every figure of the screen.
  const hasChildren = students.length > 0;
  const feeSummaryButton = useMemo(
    () =>
      hasChildren ? (
        <Button
          variant="secondary"
          icon="file-document-multiple-outline"
          opens
          onPress={openFeeSummary}
          style={styles.feeSummaryButton}
        >
          Family fee summary
        </Button>
      ) : null,
    [hasChildren, openFeeSummary],
  );
  const retryNotices = useCallback(
    () => void refreshNotices().catch(() => undefined),
    [refreshNotices],
  );

  return (
    <RefreshingScreenScroll
      testID="home-scroll"
      darkTop
      refreshing={billingLoading || noticesLoading}
      refresh={refreshAllParentData}
      contentContainerStyle={styles.content}
    >
      <HomeBand firstName={firstName} />

      <View style={[styles.stats, contentWidth]}>
        <View style={styles.statRow}>
          <View style={styles.statCell}>
            <StatCard
              label="Total outstanding"
              value={fees.known ? formatMoney(fees.total) : NOT_LOADED}
              icon="cash-clock"
              valueTestID="stat-total-outstanding"
              style={styles.stat}
            />
          </View>
          <View style={styles.statCell}>
            <StatCard
              label="Your children"
              value={String(students.length)}
              icon="account-child-outline"
              valueTestID="stat-children"
              style={styles.stat}
            />
          </View>
        </View>
        {feeSummaryButton}
      </View>

      <View style={[styles.body, contentWidth]}>
        <BillingLoadBanner />

        <SectionLabel>Your children</SectionLabel>
        {students.length === 0 ? (
          <EmptyStateCard
            icon="account-supervisor-outline"
            title="No students yet"
            text="When your school links your children to this account, they will appear here."
          />
        ) : (
          students.map((student) => (
            <ChildSummaryCard
              key={student.id}
              student={student}
              balance={fees.known ? getBalanceByStudent(student.id, invoices) : null}
              locked={fees.locked}
              onOpenBilling={openBilling}
              onOpenReports={openReports}
            />
          ))
        )}

        <SectionLabel style={styles.sectionGap}>Stay informed</SectionLabel>
        <NoticesCard
          notices={notices}
          limit={HOME_NOTICE_LIMIT}
          isNoticeRead={isNoticeRead}
          onOpenNotice={openNotice}
          onViewAll={openNotifications}
          error={noticesError}
          loading={noticesLoading}
          neverLoaded={noticesLoadedAt === null}
          onRetry={retryNotices}
        />
      </View>
    </RefreshingScreenScroll>
  );
}

const EDGE = 16;
const LOGO_FRAME = 52;
const COMPACT_LOGO_FRAME = 36;
// How far the stat cards reach up into the band.
const STAT_OVERLAP = 36;
/**
 * The gap is made of padding, 6 on each side of a cell, because two cells of at least 50% plus a
 * real column gap would be wider than the row and would always wrap. The row's margin of -6
 * cancels the outer padding, so the cards still line up with the content below.
 */
const STAT_GAP = 12;

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  band: {
    backgroundColor: palette.navBar,
    paddingTop: 20,
    paddingBottom: 20 + STAT_OVERLAP,
  },
  // The welcome moves under the brand when the two do not fit side by side.
  bandInner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: EDGE + 4,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logoFrame: {
    width: LOGO_FRAME,
    height: LOGO_FRAME,
    borderRadius: LOGO_FRAME / 2,
    backgroundColor: palette.white,
    borderWidth: 2,
    borderColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: LOGO_FRAME - 16, height: LOGO_FRAME - 16 },
  compactBand: { paddingTop: 8, paddingBottom: 12 + STAT_OVERLAP },
  compactLogoFrame: {
    width: COMPACT_LOGO_FRAME,
    height: COMPACT_LOGO_FRAME,
    borderRadius: COMPACT_LOGO_FRAME / 2,
  },
  compactLogo: { width: COMPACT_LOGO_FRAME - 10, height: COMPACT_LOGO_FRAME - 10 },
  brandWord: { color: palette.gold, fontWeight: '800', letterSpacing: 0.5 },
  welcome: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 150,
    alignItems: 'flex-end',
    gap: 2,
  },
  greeting: { color: palette.white, fontWeight: '700', textAlign: 'right' },
  tagline: { color: 'rgba(255, 255, 255, 0.72)', textAlign: 'right' },
  stats: {
    paddingHorizontal: EDGE,
    marginTop: -STAT_OVERLAP,
  },
  // Two equal cards side by side while both fit in half the width; with a large font or zoom,
  // where one would have to break its words, each takes the full width, one under the other.
  statRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: STAT_GAP,
    marginHorizontal: -STAT_GAP / 2,
  },
  statCell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: '50%',
    paddingHorizontal: STAT_GAP / 2,
  },
  stat: { flexGrow: 1 },
  feeSummaryButton: { marginTop: STAT_GAP, alignSelf: 'stretch' },
  body: { padding: EDGE, gap: EDGE },
  sectionGap: { marginTop: 8 },
});
