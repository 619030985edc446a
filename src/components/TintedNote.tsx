import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { wrappingRow, wrappingTexts } from '../theme';
import { DecorativeIcon, type IconName } from './DecorativeIcon';
import { useAnnouncement } from './useAnnouncement';

interface TintedNoteProps {
  icon: IconName;
  children: string;
  /** The panel colours unless given. */
  background?: string;
  color?: string;
  /** Read out when it appears, as the outcome of something the parent did. */
  announce?: boolean;
  /** For a note that may take the focus; it is then read as one. */
  ref?: Ref<View>;
}

/** A short note in a tinted box inside a card, such as why a list is empty. */
export function TintedNote({
  icon,
  children,
  background,
  color,
  announce = false,
  ref,
}: TintedNoteProps) {
  const { colors } = useTheme();
  const tint = color ?? colors.onSurfaceVariant;
  useAnnouncement(announce ? children : null, 'polite');
  return (
    <View
      ref={ref}
      accessible={announce || ref !== undefined}
      style={[styles.box, { backgroundColor: background ?? colors.surfaceVariant }]}
    >
      <DecorativeIcon name={icon} size={20} color={tint} />
      <Text variant="bodyMedium" style={[styles.text, { color: tint }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...wrappingRow,
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  text: wrappingTexts,
});
