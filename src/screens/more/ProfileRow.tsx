import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { IconTile } from '../../components/IconTile';

interface ProfileRowProps {
  icon: string;
  label: string;
  /** Shown as it is; an empty value leaves the line empty. */
  value: string;
}

/** One labelled value of the parent's profile. */
export function ProfileRow({ icon, label, value }: ProfileRowProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <IconTile icon={icon} size={36} />
      <View style={styles.texts}>
        <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  value: { fontWeight: '600' },
});
