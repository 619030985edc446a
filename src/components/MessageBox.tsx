import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { successColors } from '../theme';
import { useAnnouncement } from './useAnnouncement';

export type MessageBoxRole = 'error' | 'info' | 'success';

interface MessageBoxProps {
  role: MessageBoxRole;
  /** Nothing is shown while this is empty or absent. */
  text: string | null | undefined;
  /** Said the first time only, for a note that comes back when a failure it gave way to goes. */
  sayOnce?: boolean;
}

/**
 * A rounded box with one message: a failure, a notice about what happened, or a success. It is
 * announced when it shows, a failure before anything else.
 */
export function MessageBox({ role, text, sayOnce = false }: MessageBoxProps) {
  const { colors } = useTheme();
  const failure = role === 'error';
  useAnnouncement(text, failure ? 'assertive' : 'polite', sayOnce);
  if (!text) return null;
  const [background, color] = failure
    ? [colors.errorContainer, colors.onErrorContainer]
    : role === 'success'
      ? [successColors.background, successColors.text]
      : [colors.secondaryContainer, colors.onSecondaryContainer];
  return (
    <View
      accessible
      testID={`message-${role}`}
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
