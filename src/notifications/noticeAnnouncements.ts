// A new notice announced as a notification of the phone or the browser: the channel, the
// permission, the badge, and the notice id of a tapped notification.
import type { Notice } from '../api/records';
import * as platform from '../platform/notifications';
import type {
  NotificationChannel,
  NotificationResponse,
  NotificationSubscription,
} from '../platform/notifications';
import { palette } from '../theme/palette';
import { cutUtf16 } from '../utils/text';

export const NOTICE_CHANNEL_ID = 'school-notices';
export const NOTICE_CHANNEL_NAME = 'School notices';
export const NOTICE_NOTIFICATION_TYPE = 'school_notice';
export const NOTICE_BODY_MAX_UNITS = 200;

const NOTICE_CHANNEL: NotificationChannel = {
  id: NOTICE_CHANNEL_ID,
  name: NOTICE_CHANNEL_NAME,
  importance: 'high',
  vibrationPattern: [0, 220, 180, 220],
  lightColor: palette.gold,
};

let handlerConfigured = false;

export function configureNoticeNotificationHandler(): void {
  if (handlerConfigured) return;
  handlerConfigured = true;
  platform.setForegroundPresentation();
}

/** Asks again whenever notifying is not allowed; the phone decides whether to prompt. */
export async function ensureNoticeNotificationPermissions(): Promise<boolean> {
  configureNoticeNotificationHandler();
  await platform.ensureChannel(NOTICE_CHANNEL);
  if ((await platform.getPermission()) === 'granted') return true;
  return (await platform.requestPermission()) === 'granted';
}

/** Whether notifying is allowed now; never asks, so a prompt left open holds nobody up. */
export async function noticeNotificationsAllowed(): Promise<boolean> {
  return (await platform.getPermission()) === 'granted';
}

export function noticeNotificationBody(details: string): string {
  if (details.length <= NOTICE_BODY_MAX_UNITS) return details;
  return `${cutUtf16(details, NOTICE_BODY_MAX_UNITS).trim()}…`;
}

/** Shows nothing, without failing and without asking, when notifying is not allowed. */
export async function presentNoticeNotification(notice: Notice): Promise<void> {
  configureNoticeNotificationHandler();
  await platform.ensureChannel(NOTICE_CHANNEL);
  if (!(await noticeNotificationsAllowed())) return;
  await platform.presentNow({
    title: notice.title,
    body: noticeNotificationBody(notice.details),
    data: { noticeId: notice.id, type: NOTICE_NOTIFICATION_TYPE },
    channelId: NOTICE_CHANNEL_ID,
    tag: `${NOTICE_NOTIFICATION_TYPE}:${notice.id}`,
  });
}

/** Never fails: a launcher without badges is no reason to stop the caller. */
export async function setUnreadNoticeBadge(count: number): Promise<void> {
  try {
    await platform.setBadgeCount(Math.max(0, count));
  } catch {
    // Ignored on purpose.
  }
}

/** The notice id of a notice notification's data, or null for any other data. */
export function parseNoticeIdFromNotification(
  data: Record<string, unknown> | null | undefined,
): string | null {
  if (!data || typeof data !== 'object' || data.type !== NOTICE_NOTIFICATION_TYPE) return null;
  const { noticeId } = data;
  if (typeof noticeId === 'string') return noticeId.length > 0 ? noticeId : null;
  if (typeof noticeId === 'number' && Number.isFinite(noticeId)) return String(noticeId);
  return null;
}

export type { NotificationResponse, NotificationSubscription };

export const noticeNotificationListeners = {
  addNotificationResponseListener(
    listener: (response: NotificationResponse) => void,
  ): NotificationSubscription {
    return platform.addResponseListener(listener);
  },
  getLastNotificationResponse(): Promise<NotificationResponse | null> {
    return platform.getLastResponse();
  },
  /** Forgets the most recent response, so that it is not reported again. */
  clearLastNotificationResponse(): void {
    platform.clearLastResponse();
  },
};
