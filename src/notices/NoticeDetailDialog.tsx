import { StyleSheet } from 'react-native';
import { ActivityIndicator, Dialog, Text, useTheme } from 'react-native-paper';

import { Button } from '../components/Button';
import { MessageBox } from '../components/MessageBox';
import type { Notice } from '../api/records';
import { useParentData } from '../store/ParentDataProvider';
import { StackedPortal } from '../components/StackedPortal';
import { ModalSurface } from '../components/ModalSurface';
import {
  DialogButtons,
  DialogScrollBody,
  DialogTitleText,
  useDialogFrame,
} from '../components/DialogParts';
import { useDismissal } from '../components/pressGate';
import { ESCAPE_LAYER, useEscapeKey } from '../platform/escapeKey';
import { serviceLine } from '../utils/text';
import { formatNoticePostedAtFull } from './noticeTime';

const DETAILS_MAX_HEIGHT = 360;

type DetailView = 'loading' | 'notice' | 'not-found';

function detailView(notice: Notice | null, loading: boolean): DetailView {
  if (notice) return 'notice';
  return loading ? 'loading' : 'not-found';
}

/** One notice in full, above the panel and the pop-up. */
export function NoticeDetailDialog() {
  const data = useParentData();
  const frame = useDialogFrame();
  const { colors } = useTheme();
  const dismiss = useDismissal(
    useEscapeKey(ESCAPE_LAYER.detail, data.noticeDetailVisible ? data.closeNoticeDetail : null),
  );
  // Closing clears the notice in the same step, so the dialog goes at once rather than showing
  // "Notice not found." through a closing animation.
  if (!data.noticeDetailVisible) return <StackedPortal>{null}</StackedPortal>;

  const notice = data.activeNotice;
  const failure = data.noticeDetailError;
  const view = detailView(notice, data.noticeDetailLoading);
  // Same root as the closed form, so the portal keeps its mount and its place.
  return (
    <StackedPortal>
      <Dialog visible onDismiss={dismiss} testID="notice-detail-dialog" style={frame}>
        <ModalSurface
          layer={ESCAPE_LAYER.detail}
          label={notice?.title ?? 'Notice'}
          initialFocus={notice ? 'title' : 'first'}
        >
          {failure && !notice ? (
            <Dialog.Content style={styles.failure}>
              <MessageBox role="error" text={failure} />
            </Dialog.Content>
          ) : null}
          {notice ? (
            // The title and a failure scroll with the details: at a large text size either would
            // otherwise take the dialog's room and leave the details a sliver.
            <DialogScrollBody maxHeight={DETAILS_MAX_HEIGHT} testID="notice-detail-scroll">
              {failure ? <MessageBox role="error" text={failure} /> : null}
              <DialogTitleText>{notice.title}</DialogTitleText>
              <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
                {serviceLine(notice.author, formatNoticePostedAtFull(notice.postedAt))}
              </Text>
              <Text variant="bodyMedium">{notice.details}</Text>
            </DialogScrollBody>
          ) : null}
          {view === 'loading' ? (
            <Dialog.Content>
              <ActivityIndicator accessibilityLabel="Loading notice" style={styles.spinner} />
            </Dialog.Content>
          ) : null}
          {/* A failure says more than "not found" does: the service may just be out of reach. */}
          {view === 'not-found' && !failure ? (
            <Dialog.Content style={styles.notFound}>
              <Text variant="bodyMedium">Notice not found.</Text>
            </Dialog.Content>
          ) : null}
          {view === 'loading' ? null : (
            <DialogButtons>
              <Button onPress={data.closeNoticeDetail}>Close</Button>
            </DialogButtons>
          )}
        </ModalSurface>
      </Dialog>
    </StackedPortal>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 24 },
  failure: { paddingTop: 24, paddingBottom: 0 },
  notFound: { paddingTop: 24 },
});
