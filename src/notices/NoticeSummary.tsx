import type { TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Notice } from '../api/records';
import { typeStyle } from '../components/typeStyle';
import { wrappingTexts } from '../theme';
import { serviceLine, spoken } from '../utils/text';
import { formatNoticePostedAt } from './noticeTime';

// The author and time of a row: room for both at any text size, but a bound on an author line
// of any length.
const META_LINES = 3;

/** "author · time", the meta line of a notice row. */
export function noticeMetaLine(notice: Notice): string {
  return serviceLine(notice.author, formatNoticePostedAt(notice.postedAt));
}

/**
 * A notice row's name for screen readers and voice control: every text the row shows, in its
 * order, as the row's own texts are hidden behind it.
 */
export function noticeRowName(notice: Notice, unread: boolean): string {
  return [
    unread ? 'Unread' : null,
    spoken(notice.title),
    notice.details ? spoken(notice.details) : null,
    spoken(noticeMetaLine(notice)),
  ]
    .filter((part) => part !== null)
    .join(', ');
}

interface NoticeSummaryProps {
  notice: Notice;
  unread: boolean;
  /** The title wraps freely unless given. */
  titleLines?: number;
  titleWeight: TextStyle['fontWeight'];
}

/** A notice's texts in a row: the unread mark and title, two lines of details, author and time. */
export function NoticeSummary({ notice, unread, titleLines, titleWeight }: NoticeSummaryProps) {
  const theme = useTheme();
  const { colors } = theme;
  return (
    <View style={styles.texts}>
      <View style={styles.titleLine}>
        {unread ? (
          <View
            testID="notice-unread-mark"
            style={[styles.unreadMark, { backgroundColor: colors.primary }]}
          />
        ) : null}
        <Text
          numberOfLines={titleLines}
          style={[
            typeStyle(theme, 'titleSmall'),
            styles.title,
            { color: colors.onSurface, fontWeight: titleWeight },
          ]}
        >
          {notice.title}
        </Text>
      </View>
      {notice.details ? (
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[typeStyle(theme, 'bodySmall'), { color: colors.onSurfaceVariant }]}
        >
          {notice.details}
        </Text>
      ) : null}
      <Text
        numberOfLines={META_LINES}
        style={[typeStyle(theme, 'labelSmall'), styles.meta, { color: colors.onSurfaceVariant }]}
      >
        {noticeMetaLine(notice)}
      </Text>
    </View>
  );
}

const UNREAD_MARK_SIZE = 8;
const TITLE_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  texts: { ...wrappingTexts, gap: 2 },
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
