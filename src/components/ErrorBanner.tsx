import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { wrappingRow, wrappingTexts } from '../theme';
import { DecorativeIcon } from './DecorativeIcon';
import { sentences, useAnnouncement } from './useAnnouncement';

interface ErrorBannerProps {
  /** Nothing is shown while this is empty or absent. */
  text: string | null | undefined;
  /** A bold first line above the text. */
  title?: string;
  /** A standing state, such as the fee lock: read where it stands, not announced. */
  standing?: boolean;
}

/**
 * A failure or the fee lock: an alert icon and the text on the error container colour. A failure
 * is announced when it shows and when its text changes.
 */
export function ErrorBanner({ text, title, standing = false }: ErrorBannerProps) {
  const { colors } = useTheme();
  useAnnouncement(text && !standing ? sentences(title, text) : null, 'assertive');
  if (!text) return null;
  return (
    <View
      accessible
      testID="error-banner"
      style={[styles.banner, { backgroundColor: colors.errorContainer }]}
    >
      <DecorativeIcon name="alert-circle-outline" size={22} color={colors.error} />
      <View style={styles.texts}>
        {title ? (
          <Text variant="titleSmall" style={[styles.title, { color: colors.onErrorContainer }]}>
            {title}
          </Text>
        ) : null}
        <Text variant="bodyMedium" style={{ color: colors.onErrorContainer }}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    ...wrappingRow,
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  texts: { ...wrappingTexts, gap: 2 },
  title: { fontWeight: '700' },
});
