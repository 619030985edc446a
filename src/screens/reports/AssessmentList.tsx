import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ReportAssessment } from '../../api/records';
import { MISSING } from '../../utils/text';
import { GradeBadge } from './GradeBadge';

/** True when any assessment carries a weight; a weight of 0 counts. */
export function isWeightedList(assessments: readonly ReportAssessment[]): boolean {
  return assessments.some((assessment) => assessment.weight !== null);
}

export function assessmentScoreText({ score, maxScore }: ReportAssessment): string {
  if (score === null) return MISSING;
  if (maxScore === null) return String(score);
  return `${String(score)}/${String(maxScore)}`;
}

interface AssessmentListProps {
  assessments: readonly ReportAssessment[];
  weighted: boolean;
}

/** The report's assessments: their weights, or else their scores and grades. */
export function AssessmentList({ assessments, weighted }: AssessmentListProps) {
  const { colors } = useTheme();
  return (
    <View>
      {assessments.map((assessment, index) => (
        <View
          // Assessments need not carry an id, and names may repeat.
          key={index}
          testID="assessment-row"
          style={[
            styles.row,
            index < assessments.length - 1 && {
              borderBottomWidth: StyleSheet.hairlineWidth * 2,
              borderColor: colors.outlineVariant,
            },
          ]}
        >
          <Text variant="bodyMedium" style={[styles.name, { color: colors.onSurface }]}>
            {assessment.name || MISSING}
          </Text>
          {weighted ? (
            <Text variant="bodyMedium" style={[styles.value, { color: colors.onSurface }]}>
              {assessment.weight === null ? MISSING : `${String(assessment.weight)}%`}
            </Text>
          ) : (
            <View style={styles.result}>
              <Text variant="bodyMedium" style={[styles.value, { color: colors.onSurface }]}>
                {assessmentScoreText(assessment)}
              </Text>
              <GradeBadge grade={assessment.grade} />
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  name: { flex: 1 },
  result: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  value: { fontWeight: '600', textAlign: 'right' },
});
