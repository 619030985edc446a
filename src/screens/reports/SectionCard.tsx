import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ContentCard } from '../../components/ContentCard';
import { IconTile } from '../../components/IconTile';
import type { IconName } from '../../components/DecorativeIcon';
import { headingProps } from '../../components/headingLevel';

interface SectionCardProps {
  title: string;
  icon: IconName;
  children: ReactNode;
  testID?: string;
}

/** A card for one part of a report card, under a titled header: a section of the screen. */
export function SectionCard({ title, icon, children, testID }: SectionCardProps) {
  const { colors } = useTheme();
  return (
    <ContentCard testID={testID}>
      <View style={styles.header}>
        <IconTile icon={icon} size={32} background={colors.surfaceVariant} />
        <Text variant="titleMedium" {...headingProps(2)} style={styles.title}>
          {title}
        </Text>
      </View>
      {children}
    </ContentCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontWeight: '700' },
});
