import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { GradingBand } from '../../api/records';
import { MISSING } from '../../utils/text';
import { GradeBadge } from './GradeBadge';

/** A band's remark wins, even an empty one; otherwise its score range. */
export function gradingBandLabel({ remark, minScore, maxScore }: GradingBand): string {
  if (remark !== null) return remark;
  if (minScore !== null && maxScore !== null) return `${String(minScore)}–${String(maxScore)}`;
  if (minScore !== null) return `${String(minScore)}+`;
  return MISSING;
}

/** The grading scale, one band to a row. */
export function GradingReferenceList({ bands }: { bands: readonly GradingBand[] }) {
  const { colors } = useTheme();
  return (
    <View>
      {bands.map((band, index) => (
        <View
          key={index}
          testID="grading-row"
          style={[
            styles.row,
            index < bands.length - 1 && {
              borderBottomWidth: StyleSheet.hairlineWidth * 2,
              borderColor: colors.outlineVariant,
            },
          ]}
        >
          <Text variant="bodyMedium" style={[styles.label, { color: colors.onSurface }]}>
            {gradingBandLabel(band)}
          </Text>
          <GradeBadge grade={band.grade} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  label: { flex: 1 },
});
