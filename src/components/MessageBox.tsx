import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { successColors } from '../theme';

export type MessageBoxRole = 'error' | 'info' | 'success';

interface MessageBoxProps {
  role: MessageBoxRole;
  /** Nothing is shown while this is empty or absent. */
  text: string | null | undefined;
}

/** A rounded box with one message: a failure, a notice about what happened, or a success. */
export function MessageBox({ role, text }: MessageBoxProps) {
  const { colors } = useTheme();
  if (!text) return null;
  const failure = role === 'error';
  const [background, color] = failure
    ? [colors.errorContainer, colors.onErrorContainer]
    : role === 'success'
      ? [successColors.background, successColors.text]
      : [colors.secondaryContainer, colors.onSecondaryContainer];
  return (
    <View
      accessible
      role={failure ? 'alert' : 'status'}
      accessibilityLiveRegion={failure ? 'assertive' : 'polite'}
      style={[styles.box, { backgroundColor: background }]}
    >
      <Text variant="bodyMedium" style={[styles.text, { color }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  text: { fontWeight: '600' },
});
