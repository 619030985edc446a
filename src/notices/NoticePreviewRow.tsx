import { Pressable, StyleSheet } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import type { Notice } from '../api/records';
import { IconTile } from '../components/IconTile';
import { useNarrowWindow } from '../components/useNarrowWindow';
import { NoticeSummary } from './NoticeSummary';

interface NoticePreviewRowProps {
  notice: Notice;
  unread: boolean;
  onPress: () => void;
}

const PRESSED_OPACITY = 0.88;

/** One notice in a list card: title, two lines of details, author and posting time. */
export function NoticePreviewRow({ notice, unread, onPress }: NoticePreviewRowProps) {
  const { colors } = useTheme();
  const showIcon = !useNarrowWindow();
  return (
    <Pressable
      testID={`notice-row-${notice.id}`}
      accessibilityRole="button"
      accessibilityLabel={unread ? `Unread, ${notice.title}` : notice.title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {showIcon ? <IconTile icon="bullhorn-outline" size={40} /> : null}
      <NoticeSummary notice={notice} unread={unread} titleWeight="700" />
      <Icon source="chevron-right" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  pressed: { opacity: PRESSED_OPACITY },
});
