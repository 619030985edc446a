import { parentApi } from '../api/parentApi';
import {
  ensureNoticeNotificationPermissions,
  noticeNotificationsAllowed,
  presentNoticeNotification,
} from '../notifications/noticeAnnouncements';
import { appState } from '../platform/appState';
import { sessionChannel } from '../platform/sessionChannel';
import {
  addReadNoticeId,
  addReadNoticeIds,
  detectNewNoticeIds,
  forgetKnownNoticeIds,
  getReadNoticeIds,
} from '../storage/noticeIdStorage';
import { backgroundNoticeWork } from './appBackgroundNotices';
import { createKeptFigureStore } from './keptFigures';
import { onStoredTokenLapsed, storedTokenMayExist, tokenStorage } from '../storage/tokenStorage';
import { createParentStore, type ParentStore } from './parentStore';

/** The store as the app runs it: the configured service, the device's storage and clock. */
export function createAppParentStore(): ParentStore {
  return createParentStore({
    api: parentApi,
    storage: tokenStorage,
    nothingToRestore: !storedTokenMayExist(),
    onStoredTokenLapsed,
    keptFigures: createKeptFigureStore(),
    backgroundWork: backgroundNoticeWork,
    noticeIds: {
      getReadNoticeIds,
      addReadNoticeId,
      addReadNoticeIds,
      detectNewNoticeIds,
      forgetKnownNoticeIds,
    },
    notifications: {
      ensurePermission: ensureNoticeNotificationPermissions,
      isAllowed: noticeNotificationsAllowed,
      present: presentNoticeNotification,
    },
    appState,
    sessionChannel,
    now: () => Date.now(),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}
