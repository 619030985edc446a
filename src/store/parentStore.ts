import { createNoticePolling } from './noticePolling';
import { createNoticeUi } from './noticeUi';
import type { ParentStore, ParentStoreDeps } from './parentStoreTypes';
import { createSessionOwner } from './sessionOwner';
import { createStateCell } from './stateCell';

export * from './parentStoreTypes';

/**
 * The parent store: one state snapshot for every screen, written by the data session of the
 * moment, which the session owner replaces at each sign-in boundary; polling and the notice
 * surfaces beside them.
 */
export function createParentStore(deps: ParentStoreDeps): ParentStore {
  const cell = createStateCell(!deps.nothingToRestore);
  const polling = createNoticePolling(deps, () => void owner.current().refreshAll());
  const owner = createSessionOwner(deps, cell, polling);
  const notices = createNoticeUi(cell, owner.current);

  return {
    getState: cell.get,
    subscribe: cell.subscribe,
    start: owner.start,
    dispose: owner.dispose,

    retryRestore: owner.retryRestore,
    signIn: owner.signIn,
    signOut: owner.signOut,
    endRefusedSession: owner.endRefusedSession,
    refreshAllParentData: (options) => owner.current().refreshAll(options),
    refreshProfile: () => owner.current().refreshProfile(),
    refreshBilling: () => owner.current().refreshBilling(),
    refreshReports: () => owner.current().refreshReports(),
    refreshNotices: () => owner.current().refreshNotices(),
    ...notices,
  };
}
