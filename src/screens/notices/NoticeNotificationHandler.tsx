import { useEffect, useRef } from 'react';

import {
  configureNoticeNotificationHandler,
  noticeNotificationListeners,
  type NotificationResponse,
  parseNoticeIdFromNotification,
  setUnreadNoticeBadge,
} from '../../notifications/noticeNotifications';
import { useParentData } from '../../store/ParentDataProvider';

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
      const noticeId = parseNoticeIdFromNotification(response?.notification.request.content.data);
      if (noticeId !== null) void openNotice.current(noticeId);
    };
    // A late answer is still handled: without a token the store opens nothing.
    noticeNotificationListeners.getLastNotificationResponse().then(handle, () => undefined);
    const subscription = noticeNotificationListeners.addNotificationResponseListener(handle);
    return () => subscription.remove();
  }, [token]);

  useEffect(() => {
    void setUnreadNoticeBadge(token === null ? 0 : unreadNoticeCount);
  }, [token, unreadNoticeCount]);

  return null;
}
