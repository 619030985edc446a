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
  return (
    <ContentCard testID="report-hero" style={styles.card}>
      <View style={styles.accent} />
      {/* Name and class from the store: the card itself may name the child differently. */}
      <ChildHeading student={student} />
      <Divider />
      {/* Blocks that do not fit side by side move onto a line of their own rather than break
          their words letter by letter. */}
      <View style={styles.blocks}>
        <HeroBlock label="TERM" value={report.term} first />
        <HeroBlock label="YEAR" value={String(report.year)} />
        {report.academicYear ? (
          <HeroBlock label="ACADEMIC YEAR" value={report.academicYear} wide />
        ) : null}
      </View>
    </ContentCard>
  );
}

function HeroBlock({
  label,
  value,
  first = false,
  wide = false,
}: {
  label: string;
  value: string;
  /** The first block has no rule before it. */
  first?: boolean;
  wide?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.block,
        wide && styles.wide,
        !first && [styles.ruled, { borderColor: colors.outlineVariant }],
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
  ruled: { borderLeftWidth: StyleSheet.hairlineWidth * 2, paddingLeft: 12, marginLeft: 12 },
  label: { fontWeight: '700', letterSpacing: 1 },
  value: { fontWeight: '700' },
});
