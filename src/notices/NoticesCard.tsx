import { Fragment, memo } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Divider, Text, useTheme } from 'react-native-paper';

import { Button } from '../components/Button';
import type { Notice } from '../api/records';
import { ContentCard } from '../components/ContentCard';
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
}: NoticesCardProps) {
  const { colors } = useTheme();
  const shown = notices.slice(0, limit);
  return (
    <ContentCard testID="notices-card">
      {error ? (
        <Text role="alert" variant="bodyMedium" style={{ color: colors.error }}>
          {error}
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
      {shown.length === 0 && !loading ? (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          School notices will appear here when published.
        </Text>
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
});
