import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DecorativeIcon, type IconName } from './DecorativeIcon';
import { typeStyle } from './typeStyle';

interface InfoChipProps {
  children: string;
  icon?: IconName;
  /** The neutral panel colours unless given. */
  background?: string;
  color?: string;
  borderColor?: string;
  testID?: string;
}

/** A chip that states a fact. It is not a control, so it is drawn as plain text in a pill. */
export function InfoChip({
  children,
  icon,
  background,
  color,
  borderColor,
  testID,
}: InfoChipProps) {
  const theme = useTheme();
  const { colors } = theme;
  const tint = color ?? colors.onSurfaceVariant;
  return (
    <View
      testID={testID}
      style={[
        styles.chip,
        { backgroundColor: background ?? colors.surfaceVariant },
        borderColor ? { borderColor, borderWidth: StyleSheet.hairlineWidth * 2 } : null,
      ]}
    >
      {icon ? <DecorativeIcon name={icon} size={16} color={tint} /> : null}
      <Text style={[typeStyle(theme, 'labelMedium'), styles.text, { color: tint }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  text: { fontWeight: '600', flexShrink: 1 },
});
