import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { wrappingRow, wrappingTexts } from '../theme';
import { AddressText } from './AddressText';
import { IconTile } from './IconTile';
import type { IconName } from './DecorativeIcon';

interface DetailRowProps {
  icon: IconName;
  label: string;
  value: string;
  /** The value is an e-mail address: it wraps only after an "@" or a ".". */
  address?: boolean;
}

/** An icon tile, a small muted label and the value under it. */
export function DetailRow({ icon, label, value, address = false }: DetailRowProps) {
  const { colors } = useTheme();
  const valueStyle = [styles.value, { color: colors.onSurface }];
  return (
    <View style={styles.row}>
      <IconTile icon={icon} size={36} />
      <View style={styles.texts}>
        <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
          {label}
        </Text>
        {address ? (
          <AddressText address={value} variant="bodyLarge" style={valueStyle} />
        ) : (
          <Text variant="bodyLarge" style={valueStyle}>
            {value}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...wrappingRow, alignItems: 'center', gap: 12 },
  texts: { ...wrappingTexts, gap: 1 },
  value: { fontWeight: '600' },
});
