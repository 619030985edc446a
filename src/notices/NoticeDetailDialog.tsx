import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Dialog, Text, useTheme } from 'react-native-paper';

import { Button } from '../components/Button';
import { MessageBox } from '../components/MessageBox';
import type { Notice } from '../api/records';
import { useParentData } from '../store/ParentDataProvider';
import { StackedPortal } from '../components/StackedPortal';
import { useDialogWidth } from '../components/useDialogWidth';
import { ESCAPE_LAYER, useEscapeKey } from '../platform/escapeKey';
import { formatNoticePostedAtFull } from './noticeTime';

const DIALOG_HEIGHT_SHARE = 0.85;
const DETAILS_MAX_HEIGHT = 360;

type DetailView = 'loading' | 'notice' | 'not-found';

function detailView(notice: Notice | null, loading: boolean): DetailView {
  if (notice) return 'notice';
  return loading ? 'loading' : 'not-found';
}

/** One notice in full, above the panel and the pop-up. */
export function NoticeDetailDialog() {
  const data = useParentData();
  const window = useWindowDimensions();
  const dialogWidth = useDialogWidth();
  const { colors } = useTheme();
  const dismiss = useEscapeKey(
    ESCAPE_LAYER.detail,
    data.noticeDetailVisible ? data.closeNoticeDetail : null,
  );
  // Closing clears the notice in the same step, so the dialog goes at once rather than showing
  // "Notice not found." through a closing animation.
  if (!data.noticeDetailVisible) return <StackedPortal>{null}</StackedPortal>;

  const notice = data.activeNotice;
  const failure = data.noticeDetailError;
  const view = detailView(notice, data.noticeDetailLoading);
  // Same root as the closed form, so the portal keeps its mount and its place.
  // The dialog spaces its children itself, so they are its direct children.
  return (
    <StackedPortal>
      <Dialog
        visible
        onDismiss={dismiss}
        testID="notice-detail-dialog"
        style={[{ maxHeight: window.height * DIALOG_HEIGHT_SHARE }, dialogWidth]}
      >
        {notice ? <Dialog.Title>{notice.title}</Dialog.Title> : null}
        {failure ? (
          <Dialog.Content style={notice ? styles.failureAboveNotice : undefined}>
            <MessageBox role="error" text={failure} />
          </Dialog.Content>
        ) : null}
        {notice ? (
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
              <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
                {`${notice.author} · ${formatNoticePostedAtFull(notice.postedAt)}`}
              </Text>
              <Text variant="bodyMedium">{notice.details}</Text>
            </ScrollView>
          </Dialog.ScrollArea>
        ) : null}
        {view === 'loading' ? (
          <Dialog.Content>
            <ActivityIndicator accessibilityLabel="Loading notice" style={styles.spinner} />
          </Dialog.Content>
        ) : null}
        {/* A failure says more than "not found" does: the service may just be out of reach. */}
        {view === 'not-found' && !failure ? (
          <Dialog.Content>
            <Text variant="bodyMedium">Notice not found.</Text>
          </Dialog.Content>
        ) : null}
        {view === 'loading' ? null : (
          <Dialog.Actions>
            <Button onPress={data.closeNoticeDetail}>Close</Button>
          </Dialog.Actions>
        )}
      </Dialog>
    </StackedPortal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0 },
  scroll: { maxHeight: DETAILS_MAX_HEIGHT },
  scrollContent: { gap: 12, paddingHorizontal: 24, paddingVertical: 16 },
  spinner: { paddingVertical: 24 },
  failureAboveNotice: { paddingBottom: 8 },
});
