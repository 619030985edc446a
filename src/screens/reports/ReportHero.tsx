import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { ReportCardDetail, Student } from '../../api/records';
import { ChildHeading } from '../../components/ChildHeading';
import { ContentCard } from '../../components/ContentCard';
import { useCompactLayout } from '../../components/useCompactLayout';
import { palette } from '../../theme';
import { MISSING } from '../../utils/text';

interface ReportHeroProps {
  student: Student;
  report: ReportCardDetail;
}

/** The screen's title as read: the child's name first, as shown, then which report card. */
function reportTitle(student: Student, report: ReportCardDetail): string {
  return `${student.name ?? MISSING}, report card, ${report.term} · ${report.year}`;
}

/** The top of a report card: whose it is and which term it covers. */
export function ReportHero({ student, report }: ReportHeroProps) {
  // A compact window puts blocks on lines of their own, where a rule before one would stand at
  // the start of its line: there the blocks are set apart by space alone.
  const compact = useCompactLayout();
  return (
    <ContentCard testID="report-hero" style={styles.card}>
      <View style={styles.accent} />
      {/* Name and class from the store: the card itself may name the child differently. The
          name is the screen's title, read with the term it is the report card of. */}
      <ChildHeading student={student} level={1} label={reportTitle(student, report)} />
      <Divider />
      {/* Blocks that do not fit side by side move onto a line of their own rather than break
          their words letter by letter. */}
      <View style={[styles.blocks, compact && styles.compactBlocks]}>
        <HeroBlock label="TERM" value={report.term} ruled={false} />
        <HeroBlock label="YEAR" value={String(report.year)} ruled={!compact} />
        {report.academicYear ? (
          <HeroBlock label="ACADEMIC YEAR" value={report.academicYear} ruled={!compact} wide />
        ) : null}
      </View>
    </ContentCard>
  );
}

function HeroBlock({
  label,
  value,
  ruled,
  wide = false,
}: {
  label: string;
  value: string;
  /** A thin rule before the block sets it apart from the one before. */
  ruled: boolean;
  wide?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.block,
        wide && styles.wide,
        ruled && [styles.ruled, { borderColor: colors.outlineVariant }],
      ]}
    >
      <Text variant="labelSmall" style={[styles.label, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="titleSmall" style={[styles.value, { color: colors.onSurface }]}>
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
  blocks: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', rowGap: 8 },
  // As wide as its words, never wider than the card, sharing what is left over.
  block: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: '100%', gap: 2 },
  wide: { flexGrow: 1.6 },
  compactBlocks: { columnGap: 24 },
  ruled: { borderLeftWidth: StyleSheet.hairlineWidth * 2, paddingLeft: 12, marginLeft: 12 },
  label: { fontWeight: '700', letterSpacing: 1 },
  value: { fontWeight: '700' },
});
