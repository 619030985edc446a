import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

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
      role="heading"
      style={[styles.label, { color: colors.onSurfaceVariant }, style]}
    >
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '700', letterSpacing: 1 },
});
