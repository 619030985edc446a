import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { wrappingRow, wrappingTexts } from '../theme';
import { IconTile } from './IconTile';

/** An icon tile, a small muted label and the value under it. */
export function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <IconTile icon={icon} size={36} />
      <View style={styles.texts}>
        <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyLarge" style={[styles.value, { color: colors.onSurface }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...wrappingRow, alignItems: 'center', gap: 12 },
  texts: { ...wrappingTexts, gap: 1 },
  value: { fontWeight: '600' },
});
