import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Student } from '../api/records';
import { wrappingRow, wrappingTexts } from '../theme';
import { MISSING } from '../utils/text';
import { AvatarTile } from './AvatarTile';
import { DecorativeIcon } from './DecorativeIcon';
import { headingProps } from './headingLevel';

/** A child's avatar, name and class, at the top of the child's cards. */
export function ChildHeading({ student }: { student: Student }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <AvatarTile name={student.name} />
      <View style={styles.texts}>
        <Text variant="titleMedium" {...headingProps(3)} style={styles.name}>
          {student.name ?? MISSING}
        </Text>
        <View style={styles.classLine}>
          <DecorativeIcon name="school-outline" size={16} color={colors.onSurfaceVariant} />
          <Text variant="bodyMedium" style={[styles.className, { color: colors.onSurfaceVariant }]}>
            {student.className || MISSING}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...wrappingRow, alignItems: 'center', gap: 12 },
  texts: { ...wrappingTexts, gap: 2 },
  name: { fontWeight: '700' },
  classLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  className: { flexShrink: 1 },
});
