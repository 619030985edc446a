import { useEffect, useRef } from 'react';

import {
  configureNoticeNotificationHandler,
  noticeNotificationListeners,
  type NotificationResponse,
  parseNoticeIdFromNotification,
  setUnreadNoticeBadge,
} from '../notifications/noticeAnnouncements';
import { useParentData } from '../store/ParentDataProvider';

// Taps already handled in this run of the app. The platform keeps reporting its most recent tap
// at every sign-in, and a tap handled for one parent must not open for the next.
const handledResponses = new Set<string>();

/** The notice id of a tap the first time it comes; the platform is then told to forget it. */
function takeNoticeId(response: NotificationResponse | null): string | null {
  if (!response) return null;
  const { identifier, content } = response.notification.request;
  if (handledResponses.has(identifier)) return null;
  handledResponses.add(identifier);
  noticeNotificationListeners.clearLastNotificationResponse();
  return parseNoticeIdFromNotification(content.data);
}

/** Opens tapped notice notifications and keeps the app icon's badge on the unread count. */
export function NoticeNotificationHandler() {
  const { token, unreadNoticeCount, openNoticeDetail } = useParentData();
  // A tap handled later still reaches the store's current operation.
  const openNotice = useRef(openNoticeDetail);
  useEffect(() => {
    openNotice.current = openNoticeDetail;
  });

  useEffect(() => {
    configureNoticeNotificationHandler();
  }, []);

  useEffect(() => {
    if (token === null) return undefined;
    const handle = (response: NotificationResponse | null) => {
      const noticeId = takeNoticeId(response);
      if (noticeId !== null) void openNotice.current(noticeId);
    };
    // An answer that comes after a sign-out is taken all the same, so it opens nothing for the
    // next parent; without a token the store opens nothing now.
    noticeNotificationListeners.getLastNotificationResponse().then(handle, () => undefined);
    const subscription = noticeNotificationListeners.addNotificationResponseListener(handle);
    return () => subscription.remove();
  }, [token]);

  useEffect(() => {
    void setUnreadNoticeBadge(token === null ? 0 : unreadNoticeCount);
  }, [token, unreadNoticeCount]);

  return null;
}
