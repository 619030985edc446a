/*
 * Draws a notice as a pressable row: an icon tile, the texts of NoticeSummary and a chevron. It
 * passes no title limit, so a long title wraps. The caller's onPress takes no argument, so whoever
 * renders the row must bind the notice's id.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Notice } from '../api/records';
import { IconTile } from '../components/IconTile';
import { usePressOnce } from '../components/pressGate';
import { wrappingRow } from '../theme';
import { NoticeSummary, noticeRowName } from './NoticeSummary';
import { DecorativeIcon } from '../components/DecorativeIcon';

interface NoticePreviewRowProps {
  notice: Notice;
  unread: boolean;
  onPress: () => void;
}

/**
 * Applies to the whole row while it is held down, so tile, texts and chevron fade together; the
 * row sets no background of its own.
 */
const PRESSED_OPACITY = 0.88;

/** One notice in a list card: title, two lines of details, author and posting time. */
export function NoticePreviewRow({ notice, unread, onPress }: NoticePreviewRowProps) {
  const { colors } = useTheme();
  const open = usePressOnce(onPress, true);
  return (
    <Pressable
      testID={`notice-row-${notice.id}`}
      accessibilityRole="button"
      accessibilityLabel={noticeRowName(notice, unread)}
      onPress={open}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {/* The tile moves above the texts rather than leave them too narrow. */}
      <View style={styles.main}>
        <IconTile icon="bullhorn-outline" size={40} />
        <NoticeSummary notice={notice} unread={unread} titleWeight="700" />
      </View>
      <DecorativeIcon name="chevron-right" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * In main, wrappingRow is spread first so that the values after it win, and flex: 1 gives the tile
 * and texts the width the chevron leaves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  main: { ...wrappingRow, alignItems: 'center', gap: 12, flex: 1 },
  pressed: { opacity: PRESSED_OPACITY },
});
