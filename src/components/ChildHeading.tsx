import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Student } from '../api/records';
import { wrappingRow, wrappingTexts } from '../theme';
import { MISSING } from '../utils/text';
import { AvatarTile } from './AvatarTile';
import { DecorativeIcon } from './DecorativeIcon';
import { type HeadingLevel, headingProps } from './headingLevel';
import { typeStyle } from './typeStyle';

interface ChildHeadingProps {
  student: Student;
  /** 3 in a section of cards; 2 where the card stands directly under the screen's title. */
  level?: HeadingLevel;
  /** Read instead of the name alone, where the heading stands for more than the child. */
  label?: string;
}

/** A child's avatar, name and class, at the top of the child's cards. */
export const ChildHeading = memo(function ChildHeading({
  student,
  level = 3,
  label,
}: ChildHeadingProps) {
  const theme = useTheme();
  const { colors } = theme;
  return (
    <View style={styles.row}>
      <AvatarTile name={student.name} />
      <View style={styles.texts}>
        <Text
          {...headingProps(level)}
          aria-label={label}
          style={[typeStyle(theme, 'titleMedium'), styles.name]}
        >
          {student.name ?? MISSING}
        </Text>
        <View style={styles.classLine}>
          <DecorativeIcon name="school-outline" size={16} color={colors.onSurfaceVariant} />
          <Text
            style={[
              typeStyle(theme, 'bodyMedium'),
              styles.className,
              { color: colors.onSurfaceVariant },
            ]}
          >
            {student.className || MISSING}
          </Text>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { ...wrappingRow, alignItems: 'center', gap: 12 },
  texts: { ...wrappingTexts, gap: 2 },
  name: { fontWeight: '700' },
  classLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  className: { flexShrink: 1 },
});
