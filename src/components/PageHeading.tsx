import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { wrappingRow, wrappingTexts } from '../theme';
import { IconTile } from './IconTile';
import type { IconName } from './DecorativeIcon';
import { headingProps } from './headingLevel';

interface PageHeadingProps {
  /** Without one, the title and line stand alone. */
  icon?: IconName;
  title: string;
  text: string;
  /** The tile's colours; a dark icon on white unless given. */
  iconColor?: string;
  iconBackground?: string;
}

/** A screen's own heading: an icon tile, the title, and a line on what the screen holds. */
export function PageHeading({ icon, title, text, iconColor, iconBackground }: PageHeadingProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {icon ? (
        <IconTile
          icon={icon}
          size={48}
          color={iconColor ?? colors.onSurface}
          background={iconBackground ?? colors.surface}
        />
      ) : null}
      <View style={styles.texts}>
        <Text variant="headlineSmall" {...headingProps(1)} style={styles.title}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...wrappingRow, alignItems: 'center', gap: 14 },
  texts: { ...wrappingTexts, gap: 2 },
  title: { fontWeight: '700' },
});
