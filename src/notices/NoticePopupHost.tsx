import { StyleSheet } from 'react-native';
import { Dialog, Text, useTheme } from 'react-native-paper';

import { Button } from '../components/Button';
import { useParentData } from '../store/ParentDataProvider';
import { StackedPortal } from '../components/StackedPortal';
import { useDialogWidth } from '../components/useDialogWidth';
import { ESCAPE_LAYER, useEscapeKey } from '../platform/escapeKey';
import { cutUtf16 } from '../utils/text';
import { formatNoticePostedAt } from './noticeTime';

export const NOTICE_POPUP_PREVIEW_MAX_UNITS = 160;

/** The details whole when short, else the first 160 UTF-16 units, trimmed, and "…". */
export function noticePopupPreview(details: string): string {
  if (details.length <= NOTICE_POPUP_PREVIEW_MAX_UNITS) return details;
  return `${cutUtf16(details, NOTICE_POPUP_PREVIEW_MAX_UNITS).trim()}…`;
}

/** A new notice as an in-app pop-up, for parents who have not allowed notifications. */
export function NoticePopupHost() {
  const { popupNotice, dismissNoticePopup, viewNoticeFromPopup } = useParentData();
  const { colors } = useTheme();
  const dialogWidth = useDialogWidth();
  const dismiss = useEscapeKey(ESCAPE_LAYER.popup, popupNotice ? dismissNoticePopup : null);
  // Mounted all the time so that the pop-up keeps its place above the panel and below the
  // detail dialog. The next queued notice simply replaces the content of the same dialog.
  return (
    <StackedPortal>
      {popupNotice ? (
        <Dialog visible onDismiss={dismiss} testID="notice-popup" style={dialogWidth}>
          <Dialog.Icon icon="bell-ring-outline" />
          <Dialog.Title style={styles.heading}>New school notice</Dialog.Title>
          <Dialog.Content style={styles.content}>
            <Text variant="titleMedium" style={styles.title}>
              {popupNotice.title}
            </Text>
            <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
              {`${popupNotice.author} · ${formatNoticePostedAt(popupNotice.postedAt)}`}
            </Text>
            <Text variant="bodyMedium">{noticePopupPreview(popupNotice.details)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={dismissNoticePopup}>
              Dismiss
            </Button>
            <Button mode="contained" opens onPress={viewNoticeFromPopup}>
              View
            </Button>
          </Dialog.Actions>
        </Dialog>
      ) : null}
    </StackedPortal>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center' },
  content: { gap: 6 },
  title: { fontWeight: '700' },
});
