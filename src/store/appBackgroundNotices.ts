import { parentApi } from '../api/parentApi';
import {
  noticeNotificationsAllowed,
  presentNoticeNotification,
} from '../notifications/noticeAnnouncements';
import { appState } from '../platform/appState';
import { defineBackgroundWork } from '../platform/backgroundTask';
import { detectNewNoticeIds, getReadNoticeIds } from '../storage/noticeIdStorage';
import { tokenStorage } from '../storage/tokenStorage';
import { createBackgroundNoticeCheck } from './backgroundNotices';
import { createKeptFigureStore } from './keptFigures';

const NOTICE_CHECK_TASK = 'school-notices-check';

/**
 * The look at the notice board that Android runs while the app is closed or in the background.
 * Defined when this module loads, which every start of the app's code does, also one that the
 * system makes for this work alone.
 */
export const backgroundNoticeWork = defineBackgroundWork(NOTICE_CHECK_TASK, () => check());

const check = createBackgroundNoticeCheck({
  api: parentApi,
  storage: tokenStorage,
  keptFigures: createKeptFigureStore(),
  noticeIds: { detectNewNoticeIds },
  readNoticeIds: getReadNoticeIds,
  notifications: { isAllowed: noticeNotificationsAllowed, present: presentNoticeNotification },
  appState,
  stopWork: () => backgroundNoticeWork.stop(),
});
