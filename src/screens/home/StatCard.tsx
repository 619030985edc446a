import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { IconTile } from '../../components/IconTile';
import { useCompactLayout } from '../../components/useCompactLayout';
import { cardShell, palette } from '../../theme';
import type { IconName } from '../../components/DecorativeIcon';

interface StatCardProps {
  label: string;
  value: string;
  icon: IconName;
  /** Put on the value, so tests can read it alone. */
  valueTestID?: string;
  style?: StyleProp<ViewStyle>;
}

const GOLD_TINT = 'rgba(244, 180, 0, 0.2)';

/** One figure of the family's position, such as the total outstanding. */
export const StatCard = memo(function StatCard({
  label,
  value,
  icon,
  valueTestID,
  style,
}: StatCardProps) {
  const { colors } = useTheme();
  // A compact window spends its first screen on the figure, not on the icon above it.
  const compact = useCompactLayout();
  return (
    <View
      accessible
      role="group"
      accessibilityLabel={`${label}: ${value}`}
      style={[cardShell, styles.card, style]}
    >
      {compact ? null : (
        <IconTile icon={icon} size={40} color={palette.gold} background={GOLD_TINT} />
      )}
      <View style={styles.texts}>
        <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text
          testID={valueTestID}
          variant="titleLarge"
          style={[styles.value, { color: colors.onSurface }]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  texts: { gap: 2 },
  // Sized so that a six-figure amount with its fraction fits the half-width card on one line.
  value: { fontWeight: '800', fontSize: 19, lineHeight: 25 },
});
