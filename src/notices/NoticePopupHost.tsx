import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text, useTheme } from 'react-native-paper';

import { Button } from '../components/Button';
import {
  DialogButtons,
  DialogScrollBody,
  DialogTitleText,
  useDialogFrame,
} from '../components/DialogParts';
import { useParentData } from '../store/ParentDataProvider';
import { StackedPortal } from '../components/StackedPortal';
import { ModalSurface } from '../components/ModalSurface';
import { announceOpening } from '../platform/announce';
import { ESCAPE_LAYER, useEscapeKey } from '../platform/escapeKey';
import { cutUtf16, serviceLine, spoken } from '../utils/text';
import { formatNoticePostedAt } from './noticeTime';

export const NOTICE_POPUP_PREVIEW_MAX_UNITS = 160;

// An author line of any length stays a line or two, not a wall.
const META_LINES = 3;

/** The details whole when short, else the first 160 UTF-16 units, trimmed, and "…". */
export function noticePopupPreview(details: string): string {
  if (details.length <= NOTICE_POPUP_PREVIEW_MAX_UNITS) return details;
  return `${cutUtf16(details, NOTICE_POPUP_PREVIEW_MAX_UNITS).trim()}…`;
}

/** What a reader says of the pop-up as it opens: what it is, and which notice. */
function popupName(title: string): string {
  return `New school notice: ${spoken(title)}`;
}

/** A new notice as an in-app pop-up, for parents who have not allowed notifications. */
export function NoticePopupHost() {
  const { popupNotice, popupCount, dismissNoticePopup, viewNoticeFromPopup } = useParentData();
  const { colors } = useTheme();
  const frame = useDialogFrame();
  const dismiss = useEscapeKey(ESCAPE_LAYER.popup, popupNotice ? dismissNoticePopup : null);
  // Each notice once, as it shows, where the focus on its title does not say it.
  const saidFor = useRef<string | null>(null);
  useEffect(() => {
    if (saidFor.current === (popupNotice?.id ?? null)) return;
    saidFor.current = popupNotice?.id ?? null;
    if (popupNotice) announceOpening(popupName(popupNotice.title));
  });
  // Mounted all the time so that the pop-up keeps its place above the panel and below the
  // detail dialog. The next queued notice simply replaces the content of the same dialog.
  return (
    <StackedPortal>
      {popupNotice ? (
        <Dialog visible onDismiss={dismiss} testID="notice-popup" style={frame}>
          {/* A new one after "Dismiss" or "View" takes the focus on its title too. */}
          <ModalSurface
            key={popupNotice.id}
            layer={ESCAPE_LAYER.popup}
            label={popupName(popupNotice.title)}
            initialFocus="title"
          >
            <DialogScrollBody>
              <View style={styles.heading}>
                <Icon source="bell-ring-outline" size={24} color={colors.secondary} />
                <DialogTitleText style={styles.centred}>New school notice</DialogTitleText>
                {/* Notices that arrive together come one after another, each with its place. */}
                {popupCount && popupCount.total > 1 ? (
                  <Text
                    variant="labelLarge"
                    testID="notice-popup-count"
                    style={{ color: colors.onSurfaceVariant }}
                  >
                    {`${popupCount.position} of ${popupCount.total}`}
                  </Text>
                ) : null}
              </View>
              <Text variant="titleMedium" style={styles.title}>
                {popupNotice.title}
              </Text>
              <Text
                variant="labelMedium"
                numberOfLines={META_LINES}
                style={{ color: colors.onSurfaceVariant }}
              >
                {serviceLine(popupNotice.author, formatNoticePostedAt(popupNotice.postedAt))}
              </Text>
              <Text variant="bodyMedium">{noticePopupPreview(popupNotice.details)}</Text>
            </DialogScrollBody>
            <DialogButtons>
              <Button mode="text" onPress={dismissNoticePopup}>
                Dismiss
              </Button>
              <Button mode="contained" opens onPress={viewNoticeFromPopup}>
                View
              </Button>
            </DialogButtons>
          </ModalSurface>
        </Dialog>
      ) : null}
    </StackedPortal>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  title: { fontWeight: '700' },
});
