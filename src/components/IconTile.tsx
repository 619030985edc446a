import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DecorativeIcon, type IconName } from './DecorativeIcon';

interface IconTileProps {
  icon: IconName;
  /** The tile's edge length; the icon takes a little over half of it. */
  size?: number;
  /** Icon colour; the muted text role by default. */
  color?: string;
  /** Tile colour; the panel role by default. */
  background?: string;
  style?: StyleProp<ViewStyle>;
}

/** A rounded square holding one icon. Decoration only: assistive technology skips it. */
export function IconTile({ icon, size = 40, color, background, style }: IconTileProps) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: Math.round(size * 0.3),
          backgroundColor: background ?? colors.surfaceVariant,
        },
        style,
      ]}
    >
      <DecorativeIcon
        name={icon}
        size={Math.round(size * 0.55)}
        color={color ?? colors.onSurfaceVariant}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
