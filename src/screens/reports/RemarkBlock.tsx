import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** A remark in a tinted box. */
export function RemarkBlock({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceVariant }]}>
      <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 12 },
});
