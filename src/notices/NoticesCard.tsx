import { Fragment, memo } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Divider, Text, useTheme } from 'react-native-paper';

import { Button } from '../components/Button';
import type { Notice } from '../api/records';
import { ContentCard } from '../components/ContentCard';
import { useAnnouncement } from '../components/useAnnouncement';
import { NOTICES_LOAD_FALLBACK } from '../store/parentStoreTypes';
import { NoticePreviewRow } from './NoticePreviewRow';

interface NoticesCardProps {
  /** Newest first, as the store holds them. */
  notices: readonly Notice[];
  /** How many rows to show; "View all notices" appears when there are more. */
  limit: number;
  isNoticeRead: (noticeId: string) => boolean;
  onOpenNotice: (noticeId: string) => void;
  onViewAll: () => void;
  /** Shown as the card's first line, above any notices still held. */
  error?: string | null;
  /** While the first notices are on their way the card does not claim there are none. */
  loading?: boolean;
  /**
   * The board has not loaded in this session: the card says so, with a way to try again,
   * rather than that there are no notices.
   */
  neverLoaded?: boolean;
  onRetry?: () => void;
}

/** The newest school notices in a card, with a way to the full list. */
export const NoticesCard = memo(function NoticesCard({
  notices,
  limit,
  isNoticeRead,
  onOpenNotice,
  onViewAll,
  error,
  loading = false,
  neverLoaded = false,
  onRetry,
}: NoticesCardProps) {
  const { colors } = useTheme();
  const shown = notices.slice(0, limit);
  const unknown = neverLoaded && shown.length === 0 && !loading;
  const errorText = error || (unknown ? NOTICES_LOAD_FALLBACK : null);
  useAnnouncement(errorText, 'assertive');
  return (
    <ContentCard testID="notices-card">
      {errorText ? (
        <Text variant="bodyMedium" style={{ color: colors.error }}>
          {errorText}
        </Text>
      ) : null}
      {shown.map((notice, index) => (
        <Fragment key={notice.id}>
          {index > 0 ? <Divider /> : null}
          <NoticePreviewRow
            notice={notice}
            unread={!isNoticeRead(notice.id)}
            onPress={() => onOpenNotice(notice.id)}
          />
        </Fragment>
      ))}
      {shown.length === 0 && loading ? (
        <ActivityIndicator accessibilityLabel="Loading notices" style={styles.spinner} />
      ) : null}
      {shown.length === 0 && !loading && !neverLoaded ? (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          School notices will appear here when published.
        </Text>
      ) : null}
      {unknown && onRetry ? (
        <Button variant="secondary" icon="refresh" onPress={onRetry} style={styles.retry}>
          Try again
        </Button>
      ) : null}
      {notices.length > limit ? (
        <Button mode="text" opens onPress={onViewAll} style={styles.viewAll}>
          View all notices
        </Button>
      ) : null}
    </ContentCard>
  );
});

const styles = StyleSheet.create({
  spinner: { paddingVertical: 8 },
  viewAll: { alignSelf: 'flex-start', marginLeft: -8 },
  retry: { alignSelf: 'flex-start' },
});
