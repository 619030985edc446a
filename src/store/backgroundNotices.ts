import type { Notice } from '../api/records';
import { isRefusedToken } from '../api/ServiceError';
import type { AppStateSource } from '../platform/appState';
import type { KeyValueStore } from '../platform/secureStore';
import { accountKeyOf } from '../storage/noticeIdStorage';
import type { KeptFigureStore } from './keptFigures';
import { TOKEN_KEY, type ParentStoreApi, type ParentStoreDeps } from './parentStoreTypes';

export interface BackgroundNoticeDeps {
  api: Pick<ParentStoreApi, 'fetchParentProfile' | 'fetchParentNoticeBoard'>;
  /** Where the signed-in parent's token is kept. */
  storage: KeyValueStore;
  keptFigures?: KeptFigureStore;
  noticeIds: Pick<ParentStoreDeps['noticeIds'], 'detectNewNoticeIds'>;
  readNoticeIds(account: string): Promise<ReadonlySet<string>>;
  notifications: Pick<ParentStoreDeps['notifications'], 'isAllowed' | 'present'>;
  appState: AppStateSource;
  /** Ends the background work, for a session the service no longer accepts. */
  stopWork(): Promise<void>;
}

/** The e-mail the signed-in account's notice lists are kept under. */
async function accountOf(deps: BackgroundNoticeDeps, token: string): Promise<string> {
  const kept = await deps.keptFigures?.read(token);
  const email = kept?.parent.email ?? (await deps.api.fetchParentProfile(token)).parent.email;
  return accountKeyOf(email);
}

/**
 * One look at the notice board while the app is not in front, by the foreground's rule: the
 * account's first look only records, a notice is announced once per account, a read one never.
 * Nothing while signed out, while the app is in front (its own poll runs), without a
 * connection, or where the parent has not allowed notifications (the app's pop-ups then show
 * what is new at its next look). A refused token ends the work quietly; the next start finds
 * the token refused and says that the session has ended. Gives whether the look went well.
 */
export function createBackgroundNoticeCheck(deps: BackgroundNoticeDeps) {
  return async function checkNotices(): Promise<boolean> {
    if (deps.appState.current() === 'active') return true;
    const token = await deps.storage.getItem(TOKEN_KEY);
    if (!token) return true;
    if (!(await deps.notifications.isAllowed().catch(() => false))) return true;
    let notices: Notice[];
    let account: string;
    try {
      account = await accountOf(deps, token);
      notices = await deps.api.fetchParentNoticeBoard(token);
    } catch (error) {
      if (!isRefusedToken(error)) return false;
      await deps.stopWork().catch(() => undefined);
      return true;
    }
    if (account === '') return true;
    const read = await deps.readNoticeIds(account);
    const ids = notices.map((notice) => notice.id);
    const fresh = new Set(await deps.noticeIds.detectNewNoticeIds(account, ids, read));
    for (const notice of notices) {
      if (fresh.delete(notice.id)) await deps.notifications.present(notice);
    }
    return true;
  };
}
