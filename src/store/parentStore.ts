import type { SessionChannel } from '../platform/sessionChannel';
import { createNoticePolling } from './noticePolling';
import { createNotificationsPanelState } from './notificationsPanelState';
import { createOtherTabs } from './otherTabs';
import type { ParentStore, ParentStoreDeps } from './parentStoreTypes';
import { createSessionOwner } from './sessionOwner';
import { createStateCell } from './stateCell';
import { createUnsentMessages } from './unsentMessages';

export * from './parentStoreTypes';

const NO_OTHER_TABS: SessionChannel = { post() {}, listen: () => () => undefined };

/**
 * The parent store: one state snapshot for every screen, written by the data session of the
 * moment, which the session owner replaces at each sign-in boundary; polling and the notice
 * surfaces beside them.
 */
export function createParentStore(deps: ParentStoreDeps): ParentStore {
  const cell = createStateCell(!deps.nothingToRestore);
  const polling = createNoticePolling(deps, () => void owner.current().refreshAll());
  const owner = createSessionOwner(deps, cell, polling);
  // Past the owner, the state is read only: the sessions write behind their live check.
  const { view } = cell;
  const notices = createNotificationsPanelState(view, owner.panelFlags, owner.current);
  const otherTabs = createOtherTabs(deps.sessionChannel ?? NO_OTHER_TABS, view, owner);
  const unsent = createUnsentMessages(view);
  let stopLapses: (() => void) | null = null;

  return {
    getState: view.get,
    subscribe: view.subscribe,
    start() {
      owner.start();
      otherTabs.start();
      // This tab's session alone: the other tabs have sessions, and uses, of their own.
      stopLapses ??=
        deps.onStoredTokenLapsed?.(() => {
          if (view.get().token !== null) void owner.signOut();
        }) ?? null;
    },
    dispose() {
      stopLapses?.();
      stopLapses = null;
      otherTabs.stop();
      owner.dispose();
    },

    retryRestore: owner.retryRestore,
    signIn: otherTabs.signIn,
    signOut: otherTabs.signOut,
    retrySignOut: owner.retrySignOut,
    endRefusedSession: owner.endRefusedSession,
    ...unsent,
    refreshAllParentData: (options) => owner.current().refreshAll(options),
    refreshProfile: () => owner.current().refreshProfile(),
    refreshBilling: () => owner.current().refreshBilling(),
    refreshReports: () => owner.current().refreshReports(),
    refreshNotices: () => owner.current().refreshNotices(),
    ...notices,
  };
}
