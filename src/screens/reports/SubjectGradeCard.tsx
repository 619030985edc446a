import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AssessmentGrade, ReportAssessment, SubjectScore } from '../../api/records';
import { wrappingRow, wrappingTexts } from '../../theme';
import { isolated, MISSING } from '../../utils/text';
import { GradeBadge } from './GradeBadge';

/** The grid's cells: the subject's own grades, or else the report's assessments ungraded. */
function gridCells(
  subject: SubjectScore,
  assessments: readonly ReportAssessment[],
): AssessmentGrade[] {
  const own = subject.gradesByAssessment ?? [];
  if (own.length > 0) return own;
  return assessments.map((assessment) => ({ assessmentName: assessment.name, grade: null }));
}

/** "Position 2 · Class avg 61.5% · Good", or null when there is nothing to say. */
export function subjectMetaLine({ position, classAverage, remark }: SubjectScore): string | null {
  const parts: string[] = [];
  // A position of 0 is still a position.
  // A position sent as text, and the remark, are the service's words among the app's.
  if (position !== null) {
    parts.push(`Position ${typeof position === 'string' ? isolated(position) : String(position)}`);
  }
  if (classAverage !== null) parts.push(`Class avg ${String(classAverage)}%`);
  if (remark) parts.push(isolated(remark));
  return parts.length > 0 ? parts.join(' · ') : null;
}

interface SubjectGradeCardProps {
  subject: SubjectScore;
  assessments: readonly ReportAssessment[];
}

/** One subject: its overall grade, its grade in each assessment, and its standing. */
export function SubjectGradeCard({ subject, assessments }: SubjectGradeCardProps) {
  const { colors } = useTheme();
  const cells = gridCells(subject, assessments);
  const meta = subjectMetaLine(subject);
  return (
    <View
      testID="subject-grade-card"
      style={[styles.box, { backgroundColor: colors.surfaceVariant }]}
    >
      <View style={styles.header}>
        <Text
          variant="titleSmall"
          numberOfLines={2}
          style={[styles.subject, { color: colors.onSurface }]}
        >
          {subject.subject || MISSING}
        </Text>
        <GradeBadge grade={subject.grade} prominent />
      </View>

      {cells.length > 0 ? (
        <View style={styles.grid}>
          {cells.map((cell, index) => (
            <View key={index} testID="subject-grade-cell" style={styles.cell}>
              <View style={[styles.cellInner, { backgroundColor: colors.surface }]}>
                {/* The whole name, on a second line if need be: a cut one no longer says
                    which assessment the grade is for. */}
                <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
                  {cell.assessmentName || MISSING}
                </Text>
                <GradeBadge grade={cell.grade} />
              </View>
            </View>
          ))}
        </View>
      ) : null}

      {meta !== null ? (
        <View testID="subject-meta" style={[styles.meta, { borderColor: colors.outlineVariant }]}>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {meta}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// Half the gap between cells.
const CELL_PADDING = 4;
// Three to a row where the names have room, fewer where they would break letter by letter.
const CELL_MIN_WIDTH = 88;

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 12, gap: 10 },
  header: { ...wrappingRow, alignItems: 'center', gap: 12 },
  subject: { ...wrappingTexts, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -CELL_PADDING },
  // The cells of a row share its width, however many there are.
  cell: { flexGrow: 1, flexBasis: '33%', minWidth: CELL_MIN_WIDTH, padding: CELL_PADDING },
  cellInner: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6, gap: 4 },
  meta: { borderTopWidth: StyleSheet.hairlineWidth * 2, paddingTop: 8 },
});
