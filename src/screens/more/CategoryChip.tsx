import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { DecorativeIcon } from '../../components/DecorativeIcon';

interface CategoryChipProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * One choice of a category group: filled when chosen, outlined otherwise. It is a radio rather
 * than Paper's chip because that one's selected state never reaches the browser's accessibility
 * tree.
 */
export function CategoryChip({ label, chosen, onPress, testID }: CategoryChipProps) {
  const { colors } = useTheme();
  const tint = chosen ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      onPress={onPress}
      // 36 dp tall: the touch area reaches to the 48 dp a thumb needs.
      hitSlop={CHIP_SLOP}
      style={({ pressed }) => [
        styles.chip,
        chosen
          ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
          : { backgroundColor: colors.surface, borderColor: colors.outline },
        pressed ? styles.pressed : null,
      ]}
    >
      {chosen ? <DecorativeIcon name="check" size={18} color={tint} /> : null}
      <Text variant="labelLarge" style={{ color: chosen ? tint : colors.onSurface }}>
        {label}
      </Text>
    </Pressable>
  );
}

const CHIP_SLOP = { top: 6, bottom: 6 };

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.85 },
});
