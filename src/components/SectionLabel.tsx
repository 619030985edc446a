import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { type HeadingLevel, headingProps } from './headingLevel';

/** A small letter-spaced label over a section, in capital letters. */
export function SectionLabel({
  children,
  level = 2,
  style,
}: {
  children: string;
  /** 3 inside a card whose title is at 2. */
  level?: HeadingLevel;
  style?: StyleProp<TextStyle>;
}) {
  const { colors } = useTheme();
  return (
    <Text
      variant="labelMedium"
      {...headingProps(level)}
      style={[styles.label, { color: colors.onSurfaceVariant }, style]}
    >
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '700', letterSpacing: 1 },
});
