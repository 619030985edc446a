import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Notice } from '../../api/records';
import { IconTile } from '../../components/IconTile';
import { formatNoticePostedAt } from './noticeTime';

interface NoticePreviewRowProps {
  notice: Notice;
  unread: boolean;
  onPress: () => void;
}

const PRESSED_OPACITY = 0.88;

/** One notice in a list card: title, two lines of details, author and posting time. */
export function NoticePreviewRow({ notice, unread, onPress }: NoticePreviewRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`notice-row-${notice.id}`}
      accessibilityRole="button"
      accessibilityLabel={unread ? `Unread, ${notice.title}` : notice.title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <IconTile icon="bullhorn-outline" size={40} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          {unread ? (
            <View
              testID="notice-unread-mark"
              style={[styles.unreadMark, { backgroundColor: colors.primary }]}
            />
          ) : null}
          <Text variant="titleSmall" style={[styles.title, { color: colors.onSurface }]}>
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
}

const UNREAD_MARK_SIZE = 8;
const TITLE_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  pressed: { opacity: PRESSED_OPACITY },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  unreadMark: {
    width: UNREAD_MARK_SIZE,
    height: UNREAD_MARK_SIZE,
    borderRadius: UNREAD_MARK_SIZE / 2,
    // Centred on the first line of a title that wraps.
    marginTop: (TITLE_LINE_HEIGHT - UNREAD_MARK_SIZE) / 2,
  },
  title: { flexShrink: 1, fontWeight: '700', lineHeight: TITLE_LINE_HEIGHT },
  meta: { marginTop: 2 },
});
