// The state of the notice panel, the detail dialog and the pop-up queue, and what opening,
// reading and closing them does.
import { compareNoticesNewestFirst } from '../api/mapping';
import type { Notice } from '../api/records';
import { isRefusedToken } from '../api/ServiceError';
import { failureText } from '../utils/failureText';
import { NOTICE_LOAD_FALLBACK } from './parentStoreTypes';
import type { HeldChange, StatePatch, StateView, Write } from './stateCell';

/** What the notice surfaces need of the session that is current when they act. */
export interface NoticeSession {
  live(): boolean;
  write(patch: StatePatch, held?: HeldChange): void;
  fetchNotice(token: string, noticeId: string): Promise<Notice>;
  markRead(noticeId: string): Promise<void>;
  /** Marks these notices read together, with one write of the stored list. */
  markAllRead(noticeIds: readonly string[]): Promise<void>;
  /** The service refused this session's token: it ends as the store's own loads end it. */
  endRefused(): Promise<void>;
}

// The panel's, the dialog's and the pop-up queue's own flags: all that the panel sets itself.
const PANEL_KEYS = [
  'notificationsVisible',
  'noticeDetailVisible',
  'activeNotice',
  'noticeDetailLoading',
  'noticeDetailError',
] as const satisfies readonly (keyof StatePatch)[];

export type PanelPatch = Pick<StatePatch, (typeof PANEL_KEYS)[number]>;
export type PanelHeld = Pick<HeldChange, 'popupQueue' | 'popupsClosed'>;
export type SetPanelFlags = (patch: PanelPatch, held?: PanelHeld) => void;

/**
 * The panel's setter: it passes on the panel's own flags and drops anything else it is handed,
 * so that no token, list or read mark reaches the cell past a session's live check this way.
 */
export function panelFlagsSetter(update: Write): SetPanelFlags {
  return (patch, held = {}) => {
    const own = Object.fromEntries(
      PANEL_KEYS.filter((key) => key in patch).map((key) => [key, patch[key]]),
    ) as PanelPatch;
    update(own, { popupQueue: held.popupQueue, popupsClosed: held.popupsClosed });
  };
}

/** Panel and dialog closed, no pop-ups: how a new or ended sign-in leaves them. */
export const NOTIFICATIONS_PANEL_CLOSED = {
  patch: {
    notificationsVisible: false,
    noticeDetailVisible: false,
    activeNotice: null,
    noticeDetailError: null,
  } satisfies StatePatch,
  held: { popupQueue: [], popupsClosed: 0 } satisfies HeldChange,
};

/** The queue with the notices appended in order, each once. */
export function queueBehind(queue: readonly Notice[], notices: readonly Notice[]): Notice[] {
  const queued = new Set(queue.map((notice) => notice.id));
  const next = queue.slice();
  for (const notice of notices) {
    if (queued.has(notice.id)) continue;
    queued.add(notice.id);
    next.push(notice);
  }
  return next;
}

function mergeNotice(notices: readonly Notice[], notice: Notice): Notice[] {
  const index = notices.findIndex((entry) => entry.id === notice.id);
  if (index >= 0) {
    const next = notices.slice();
    next[index] = notice;
    return next;
  }
  return [notice, ...notices].sort(compareNoticesNewestFirst);
}

/**
 * The notification panel, the pop-up queue and the notice detail dialog. They read the state,
 * set their own flags, and write anything else (a loaded notice) through the current session.
 */
export function createNotificationsPanelState(
  view: StateView,
  setFlags: SetPanelFlags,
  current: () => NoticeSession,
) {
  let detailRequest = 0;

  /** Takes the showing pop-up off the queue; none shows while a sign-in is still loading. */
  function takePopup(): Notice | null {
    const showing = view.get().popupNotice;
    if (showing)
      setFlags(
        {},
        { popupQueue: view.popupQueue().slice(1), popupsClosed: view.popupsClosed() + 1 },
      );
    return showing;
  }

  function dismissNoticePopup(): void {
    const showing = takePopup();
    if (showing)
      current()
        .markRead(showing.id)
        .catch(() => undefined);
  }

  /** Opens the pop-up's notice; it counts as read once the dialog has loaded it, not before. */
  function viewNoticeFromPopup(): void {
    const showing = takePopup();
    if (showing) void openDetail(showing.id, showing);
  }

  /** `copy`: what to show while the notice loads when the list lacks it (a pop-up's notice). */
  async function openDetail(noticeId: string, copy: Notice | null): Promise<void> {
    const { token, notices } = view.get();
    const session = current();
    if (token === null || !session.live()) return;
    const request = ++detailRequest;
    const local = notices.find((notice) => notice.id === noticeId) ?? copy;
    setFlags({
      noticeDetailVisible: true,
      activeNotice: local,
      noticeDetailLoading: true,
      noticeDetailError: null,
    });
    const stillShown = () => session.live() && request === detailRequest;
    try {
      const loaded = await session.fetchNotice(token, noticeId);
      if (!session.live()) return;
      // A dialog closed or moved on to another notice keeps what it shows.
      session.write({
        notices: mergeNotice(view.get().notices, loaded),
        ...(stillShown() ? { activeNotice: loaded } : {}),
      });
      await session.markRead(noticeId);
    } catch (error) {
      if (isRefusedToken(error)) {
        await session.endRefused();
        return;
      }
      // Shown in the dialog, beside a notice already there; the panel's list stays.
      if (stillShown())
        session.write({ noticeDetailError: failureText(error, NOTICE_LOAD_FALLBACK) });
    } finally {
      if (stillShown()) session.write({ noticeDetailLoading: false });
    }
  }

  function closeNoticeDetail(): void {
    detailRequest += 1;
    setFlags({
      noticeDetailVisible: false,
      activeNotice: null,
      noticeDetailLoading: false,
      noticeDetailError: null,
    });
  }

  return {
    openNotifications: () => setFlags({ notificationsVisible: true }),
    closeNotifications: () => setFlags({ notificationsVisible: false }),
    openNoticeDetail: (noticeId: string) => openDetail(noticeId, null),
    closeNoticeDetail,
    dismissNoticePopup,
    viewNoticeFromPopup,
    markAllNoticesRead: () => current().markAllRead(view.get().notices.map((notice) => notice.id)),
  };
}
