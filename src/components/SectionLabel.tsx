import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { headingProps } from './headingLevel';

/** A small letter-spaced label over a section, in capital letters. */
export function SectionLabel({
  children,
  style,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
}) {
  const { colors } = useTheme();
  return (
    <Text
      variant="labelMedium"
      {...headingProps(2)}
      style={[styles.label, { color: colors.onSurfaceVariant }, style]}
    >
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '700', letterSpacing: 1 },
});
