import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { ReportCardDetail, Student } from '../../api/records';
import { ChildHeading } from '../../components/ChildHeading';
import { ContentCard } from '../../components/ContentCard';
import { palette } from '../../theme';

interface ReportHeroProps {
  student: Student;
  report: ReportCardDetail;
}

/** The top of a report card: whose it is and which term it covers. */
export function ReportHero({ student, report }: ReportHeroProps) {
  const { colors } = useTheme();
  const rule = <View style={[styles.rule, { backgroundColor: colors.outlineVariant }]} />;
  return (
    <ContentCard testID="report-hero" style={styles.card}>
      <View style={styles.accent} />
      {/* Name and class from the store: the card itself may name the child differently. */}
      <ChildHeading student={student} />
      <Divider />
      <View style={styles.blocks}>
        <HeroBlock label="TERM" value={report.term} />
        {rule}
        <HeroBlock label="YEAR" value={String(report.year)} />
        {report.academicYear ? (
          <>
            {rule}
            <HeroBlock label="ACADEMIC YEAR" value={report.academicYear} wide />
          </>
        ) : null}
      </View>
    </ContentCard>
  );
}

function HeroBlock({
  label,
  value,
  wide = false,
}: {
  label: string;
  value: string;
  wide?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.block, wide && styles.wide]}>
      <Text variant="labelSmall" style={[styles.label, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text
        variant="titleSmall"
        numberOfLines={wide ? 1 : undefined}
        style={[styles.value, { color: colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

const ACCENT_HEIGHT = 4;
const CARD_PADDING = 16;

const styles = StyleSheet.create({
  card: { overflow: 'hidden', paddingTop: 0 },
  accent: {
    height: ACCENT_HEIGHT,
    marginHorizontal: -CARD_PADDING,
    marginBottom: CARD_PADDING - 12,
    backgroundColor: palette.gold,
  },
  blocks: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  block: { flex: 1, gap: 2 },
  wide: { flex: 1.6 },
  label: { fontWeight: '700', letterSpacing: 1 },
  value: { fontWeight: '700' },
  rule: { width: StyleSheet.hairlineWidth * 2 },
});
