import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ContentCard } from './ContentCard';
import { IconTile } from './IconTile';
import type { IconName } from './DecorativeIcon';
import { type HeadingLevel, headingProps } from './headingLevel';

interface EmptyStateCardProps {
  icon: IconName;
  title: string;
  text: string;
  /** A control under the text, such as a way back. */
  children?: ReactNode;
  /** 2 where the card stands directly under the screen's title. */
  level?: HeadingLevel;
}

/** A card that says why there is nothing to show. */
export function EmptyStateCard({ icon, title, text, children, level = 3 }: EmptyStateCardProps) {
  const { colors } = useTheme();
  return (
    <ContentCard style={styles.card}>
      <IconTile icon={icon} size={52} />
      <View style={styles.texts}>
        <Text variant="titleMedium" {...headingProps(level)} style={styles.title}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={[styles.text, { color: colors.onSurfaceVariant }]}>
          {text}
        </Text>
      </View>
      {children}
    </ContentCard>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 24 },
  texts: { alignItems: 'center', gap: 4 },
  title: { fontWeight: '700', textAlign: 'center' },
  text: { textAlign: 'center' },
});
