import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  ActivityIndicator,
  Badge,
  Icon,
  IconButton,
  Modal,
  Text,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Notice } from '../api/records';
import { useDismissal, usePressOnce } from '../components/pressGate';
import { StackedPortal } from '../components/StackedPortal';
import { ModalSurface } from '../components/ModalSurface';
import { iconButtonTouchBox } from '../components/touchSize';
import { ESCAPE_LAYER, useEscapeKey } from '../platform/escapeKey';
import { useParentData } from '../store/ParentDataProvider';
import { NOTICES_LOAD_FALLBACK } from '../store/parentStoreTypes';
import { Button } from '../components/Button';
import { useAnnouncement } from '../components/useAnnouncement';
import { useMountedRef } from '../components/useMountedRef';
import { detached } from '../utils/detached';
import { dialogSurfaceColor } from '../theme';
import { NoticeListItem } from './NoticeListItem';
import { headingProps } from '../components/headingLevel';

const SHEET_HEIGHT_SHARE = 0.8;
const SHEET_MAX_WIDTH = 720;
const MARKS_NOT_SAVED = 'The read marks could not be saved.';

export function panelBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** Every school notice in a sheet over the screens, opened by the header's bell. */
export function NotificationsPanel() {
  const data = useParentData();
  const dismiss = useDismissal(
    useEscapeKey(ESCAPE_LAYER.panel, data.notificationsVisible ? data.closeNotifications : null),
  );
  const openNotice = useMemo(() => detached(data.openNoticeDetail), [data.openNoticeDetail]);
  // The portal stays mounted so that the panel keeps its place beneath the dialogs. Its content
  // is drawn outside the store's provider, so the store is read here and handed down.
  return (
    <StackedPortal>
      {data.notificationsVisible ? (
        <PanelSheet
          notices={data.notices}
          loading={data.noticesLoading}
          error={data.noticesError}
          neverLoaded={data.noticesLoadedAt === null}
          onRetry={data.refreshNotices}
          unreadCount={data.unreadNoticeCount}
          isNoticeRead={data.isNoticeRead}
          onClose={data.closeNotifications}
          onDismiss={dismiss}
          onOpenNotice={openNotice}
          onMarkAllRead={data.markAllNoticesRead}
        />
      ) : null}
    </StackedPortal>
  );
}

interface PanelSheetProps {
  notices: Notice[];
  loading: boolean;
  error: string | null;
  /** The board has not loaded in this session: none held is not none published. */
  neverLoaded: boolean;
  onRetry: () => Promise<void>;
  unreadCount: number;
  isNoticeRead: (noticeId: string) => boolean;
  onClose: () => void;
  /** A tap on the dimmed background or the back action. */
  onDismiss: () => void;
  onOpenNotice: (noticeId: string) => void;
  /** Read marks are the device's own: no service call, only the stored list. */
  onMarkAllRead: () => Promise<void>;
}

function PanelSheet({
  notices,
  loading,
  error,
  neverLoaded,
  onRetry,
  unreadCount,
  isNoticeRead,
  onClose,
  onDismiss,
  onOpenNotice,
  onMarkAllRead,
}: PanelSheetProps) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A press like any button's, which ends the moment of an opening press.
  const closePress = usePressOnce(onClose, false);
  const [marking, setMarking] = useState(false);
  const [markFailed, setMarkFailed] = useState(false);
  const mounted = useMountedRef();
  const markAllRead = () => {
    setMarking(true);
    setMarkFailed(false);
    onMarkAllRead()
      .catch(() => {
        if (mounted.current) setMarkFailed(true);
      })
      .finally(() => {
        if (mounted.current) setMarking(false);
      });
  };
  const listShown = !(loading && notices.length === 0) && !error && notices.length > 0;
  const spinning = loading && notices.length === 0;
  const failure = spinning
    ? null
    : error || (neverLoaded && notices.length === 0 ? NOTICES_LOAD_FALLBACK : null);
  useAnnouncement(failure, 'assertive');
  useAnnouncement(markFailed ? MARKS_NOT_SAVED : null, 'assertive');

  const renderItem = useCallback<ListRenderItem<Notice>>(
    ({ item }) => (
      <NoticeListItem notice={item} unread={!isNoticeRead(item.id)} onPress={onOpenNotice} />
    ),
    [isNoticeRead, onOpenNotice],
  );
  const separator = useCallback(
    () => <View style={[styles.separator, { backgroundColor: colors.outlineVariant }]} />,
    [colors.outlineVariant],
  );

  let body;
  if (spinning) {
    body = <ActivityIndicator accessibilityLabel="Loading notices" style={styles.spinner} />;
  } else if (failure) {
    body = (
      <View style={styles.message}>
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.error }]}>
          {failure}
        </Text>
        <Button
          variant="secondary"
          icon="refresh"
          loading={loading}
          disabled={loading}
          onPress={() => void onRetry().catch(() => undefined)}
        >
          Try again
        </Button>
      </View>
    );
  } else if (notices.length === 0) {
    body = (
      <View style={styles.empty}>
        <Icon source="bell-off-outline" size={36} color={colors.onSurfaceVariant} />
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          No school notices yet.
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="notifications-list"
        data={notices}
        keyExtractor={noticeKey}
        renderItem={renderItem}
        ItemSeparatorComponent={separator}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        style={styles.list}
      />
    );
  }

  return (
    <Modal
      visible
      testID="notifications-sheet"
      onDismiss={onDismiss}
      style={styles.wrapper}
      contentContainerStyle={[
        styles.surface,
        {
          width: Math.min(window.width, SHEET_MAX_WIDTH),
          backgroundColor: dialogSurfaceColor,
        },
      ]}
    >
      <ModalSurface
        layer={ESCAPE_LAYER.panel}
        label="Notifications"
        testID="notifications-panel"
        style={[
          styles.sheet,
          {
            maxHeight: window.height * SHEET_HEIGHT_SHARE,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        <View style={styles.header}>
          <Text variant="titleLarge" {...headingProps(2)} style={styles.heading}>
            Notifications
          </Text>
          {unreadCount > 0 ? (
            <Badge testID="notifications-panel-badge" size={22} style={styles.badge}>
              {panelBadgeText(unreadCount)}
            </Badge>
          ) : null}
          <IconButton
            icon="close"
            accessibilityLabel="Close notifications"
            onPress={closePress}
            hitSlop={CLOSE_HIT_SLOP}
            style={styles.close}
          />
        </View>
        {listShown && (unreadCount > 0 || markFailed) ? (
          <View style={styles.markRow}>
            {markFailed ? (
              <Text variant="bodySmall" style={[styles.markError, { color: colors.error }]}>
                {MARKS_NOT_SAVED}
              </Text>
            ) : null}
            <Button
              mode="text"
              icon="check"
              loading={marking}
              disabled={marking || unreadCount === 0}
              onPress={markAllRead}
              style={styles.markButton}
            >
              Mark all as read
            </Button>
          </View>
        ) : null}
        {body}
      </ModalSurface>
    </Modal>
  );
}

const noticeKey = (notice: Notice) => notice.id;

const CLOSE_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };
const SHEET_RADIUS = 24;

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', alignItems: 'center', marginBottom: 0 },
  surface: {
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    justifyContent: 'flex-start',
  },
  sheet: { flexShrink: 1, overflow: 'hidden' },
  // Where the title and the close button do not fit side by side, the button moves under it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 8,
    paddingBottom: 4,
  },
  heading: { fontWeight: '700', flexShrink: 1, minWidth: 0 },
  badge: { alignSelf: 'center' },
  // A thumb-sized touch area with the icon's look.
  close: { ...iconButtonTouchBox(24), marginLeft: 'auto' },
  list: { flexShrink: 1 },
  markRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: 8,
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
  markError: { flexShrink: 1, flexGrow: 1, paddingLeft: 8 },
  markButton: { marginLeft: 'auto' },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 20 },
  spinner: { paddingVertical: 32 },
  centred: { textAlign: 'center' },
  message: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 32 },
  empty: { alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingVertical: 32 },
});
