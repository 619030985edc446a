import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Notice } from '../../api/records';
import { formatNoticePostedAt } from './noticeTime';

interface NoticeListItemProps {
  notice: Notice;
  unread: boolean;
  /** Called with the notice's id, so that one stable callback serves every row. */
  onPress: (noticeId: string) => void;
}

/** One row of the notifications panel. */
export const NoticeListItem = memo(function NoticeListItem({
  notice,
  unread,
  onPress,
}: NoticeListItemProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`notice-list-item-${notice.id}`}
      accessibilityRole="button"
      accessibilityLabel={unread ? `Unread, ${notice.title}` : notice.title}
      onPress={() => onPress(notice.id)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? colors.surfaceVariant : colors.surface },
      ]}
    >
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          {unread ? (
            <View
              testID="notice-unread-mark"
              style={[styles.unreadMark, { backgroundColor: colors.primary }]}
            />
          ) : null}
          <Text
            variant="titleSmall"
            numberOfLines={2}
            style={[styles.title, { color: colors.onSurface, fontWeight: unread ? '800' : '600' }]}
          >
            {notice.title}
          </Text>
        </View>
        {notice.details ? (
          <Text
            variant="bodySmall"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ color: colors.onSurfaceVariant }}
          >
            {notice.details}
          </Text>
        ) : null}
        <Text variant="labelSmall" style={[styles.meta, { color: colors.onSurfaceVariant }]}>
          {`${notice.author} · ${formatNoticePostedAt(notice.postedAt)}`}
        </Text>
      </View>
      <Icon source="chevron-right" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
});

const UNREAD_MARK_SIZE = 8;
const TITLE_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  unreadMark: {
    width: UNREAD_MARK_SIZE,
    height: UNREAD_MARK_SIZE,
    borderRadius: UNREAD_MARK_SIZE / 2,
    // Centred on the first line of a title that wraps.
    marginTop: (TITLE_LINE_HEIGHT - UNREAD_MARK_SIZE) / 2,
  },
  title: { flexShrink: 1, lineHeight: TITLE_LINE_HEIGHT },
  meta: { marginTop: 2 },
});
