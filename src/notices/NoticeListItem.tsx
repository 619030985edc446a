/*
 * Draws a notice as a pressable row whose texts come from NoticeSummary and whose spoken name
 * comes from noticeRowName, both given the same notice and unread flag so that sight and speech
 * agree. The row is memoised: a render of its parent skips it while the notice, the flag and the
 * callback are the same values as before.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import type { Notice } from '../api/records';
import { usePressOnce } from '../components/pressGate';
import { NoticeSummary, noticeRowName } from './NoticeSummary';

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
  // This closure is new at each render, which costs nothing as it stays inside the memoised row;
  // an unstable onPress from the parent would undo the memo.
  const open = usePressOnce(() => onPress(notice.id), true);
  return (
    <Pressable
      testID={`notice-list-item-${notice.id}`}
      accessibilityRole="button"
      accessibilityLabel={noticeRowName(notice, unread)}
      onPress={open}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? colors.surfaceVariant : colors.surface },
      ]}
    >
      <NoticeSummary
        notice={notice}
        unread={unread}
        titleLines={2}
        titleWeight={unread ? '800' : '600'}
      />
      <Icon source="chevron-right" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
});
