import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { palette } from '../../theme';
import { MISSING } from '../../utils/text';

interface GradeBadgeProps {
  grade: string | null | undefined;
  /** The subject's overall grade: dark ground, gold letters. */
  prominent?: boolean;
}

/** One grade in a small bordered badge, or a dash when there is none. */
export function GradeBadge({ grade, prominent = false }: GradeBadgeProps) {
  const { colors } = useTheme();
  if (grade === null || grade === undefined || grade === '') {
    return (
      <Text
        variant="bodyMedium"
        accessibilityLabel="No grade"
        style={{ color: colors.onSurfaceVariant }}
      >
        {MISSING}
      </Text>
    );
  }
  const look = prominent
    ? { ground: palette.contentAvatarBg, border: palette.gold, text: palette.gold }
    : { ground: colors.surfaceVariant, border: colors.outlineVariant, text: colors.onSurface };
  return (
    // A lone letter means little when read aloud.
    <View
      accessible
      role="img"
      accessibilityLabel={`Grade ${grade}`}
      style={[
        styles.badge,
        prominent && styles.prominent,
        { backgroundColor: look.ground, borderColor: look.border },
      ]}
    >
      <Text
        variant={prominent ? 'titleMedium' : 'labelLarge'}
        style={[styles.text, { color: look.text }]}
      >
        {grade}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    minWidth: 32,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignItems: 'center',
  },
  prominent: { minWidth: 40, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontWeight: '700' },
});
