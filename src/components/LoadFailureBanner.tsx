import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { wrappingRow, wrappingTexts } from '../theme';
import { formatDateTime } from '../utils/dates';
import { Button } from './Button';
import { DecorativeIcon } from './DecorativeIcon';
import { sentences, useAnnouncement } from './useAnnouncement';

export interface LoadFailureBannerProps {
  /** What stands in place of the part while it has never loaded, such as "Fees could not be loaded". */
  title: string;
  /** The last load's failure. */
  error: string | null;
  /** The text of a part that has not loaded and whose failure carries none. */
  fallback: string;
  /** When the part last loaded; null when it never did. */
  loadedAt: number | null;
  loading: boolean;
  /** The line under a later failure, given the time the part shown was loaded. */
  shownSince: (time: string) => string;
  onRetry: () => void;
  testID?: string;
}

/**
 * A part of the parent's data that could not be loaded: its failure and a way to try again.
 * Nothing while the part has loaded and its last load went well; after a later failure, the
 * figures shown stay, and the banner says from when they are.
 */
export function LoadFailureBanner({
  title,
  error,
  fallback,
  loadedAt,
  loading,
  shownSince,
  onRetry,
  testID,
}: LoadFailureBannerProps) {
  const { colors } = useTheme();
  const neverLoaded = loadedAt === null;
  const lines = neverLoaded
    ? [error || (loading ? null : fallback)]
    : [error, shownSince(formatDateTime(new Date(loadedAt)))];
  // Said when a failure shows; the title alone, while a load is under way, is no news.
  useAnnouncement(lines[0] ? sentences(neverLoaded ? title : null, ...lines) : null, 'assertive');
  if (!neverLoaded && !error) return null;
  const text = { color: colors.onErrorContainer };
  return (
    <View testID={testID} style={[styles.banner, { backgroundColor: colors.errorContainer }]}>
      <View accessible style={styles.main}>
        <DecorativeIcon name="alert-circle-outline" size={22} color={colors.error} />
        <View style={styles.texts}>
          {neverLoaded ? (
            <Text variant="titleSmall" style={[styles.title, text]}>
              {title}
            </Text>
          ) : null}
          {lines.map((line, index) =>
            line ? (
              <Text key={index} variant="bodyMedium" style={text}>
                {line}
              </Text>
            ) : null,
          )}
        </View>
      </View>
      <Button
        variant="secondary"
        icon="refresh"
        loading={loading}
        disabled={loading}
        onPress={onRetry}
        style={styles.retry}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 10,
  },
  main: { ...wrappingRow, alignItems: 'flex-start', gap: 10 },
  texts: { ...wrappingTexts, gap: 2 },
  title: { fontWeight: '700' },
  retry: { alignSelf: 'flex-end' },
});
