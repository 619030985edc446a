import { createContext, useContext, useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';

import { parentApi } from '../api/parentApi';
import {
  ensureNoticeNotificationPermissions,
  noticeNotificationsAllowed,
  presentNoticeNotification,
} from '../notifications/noticeNotifications';
import { appState } from '../platform/appState';
import { addReadNoticeId, detectNewNoticeIds, getReadNoticeIds } from '../storage/noticeIdStorage';
import { tokenStorage } from '../storage/tokenStorage';
import {
  createParentStore,
  type ParentDataOperations,
  type ParentDataState,
  type ParentStore,
} from './parentStore';

export type ParentData = ParentDataState & ParentDataOperations;

/** The store as the app runs it: the configured service, the device's storage and clock. */
export function createAppParentStore(): ParentStore {
  return createParentStore({
    api: parentApi,
    storage: tokenStorage,
    noticeIds: { getReadNoticeIds, addReadNoticeId, detectNewNoticeIds },
    notifications: {
      ensurePermission: ensureNoticeNotificationPermissions,
      isAllowed: noticeNotificationsAllowed,
      present: presentNoticeNotification,
    },
    appState,
    now: () => Date.now(),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  });
}

const ParentStoreContext = createContext<ParentStore | null>(null);

export function ParentDataProvider({
  children,
  store: givenStore,
}: {
  children: ReactNode;
  /** For tests; the app creates its own. */
  store?: ParentStore;
}) {
  const [store] = useState(() => givenStore ?? createAppParentStore());
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  return <ParentStoreContext.Provider value={store}>{children}</ParentStoreContext.Provider>;
}

type StateKey = keyof ParentDataState;

/** Remembers which values a component read in its last render, and what they were. */
class ReadTracker {
  private keys = new Set<StateKey>();
  private seen: ParentDataState | null = null;
  private store: ParentStore | null = null;

  view(store: ParentStore): ParentData {
    const state = store.getState();
    const keys = new Set<StateKey>();
    this.store = store;
    this.keys = keys;
    this.seen = state;
    const view = {} as ParentData;
    for (const key of Object.keys(state) as StateKey[]) {
      Object.defineProperty(view, key, {
        enumerable: true,
        get() {
          keys.add(key);
          return state[key];
        },
      });
    }
    return Object.assign(view, operationsOf(store));
  }

  changed(): boolean {
    if (!this.store || !this.seen) return false;
    const now = this.store.getState();
    for (const key of this.keys) if (!Object.is(now[key], this.seen[key])) return true;
    return false;
  }
}

/**
 * The store's state and operations. A component re-renders only when a value that it read
 * during its last render changes.
 */
export function useParentData(): ParentData {
  const store = useContext(ParentStoreContext);
  if (!store) throw new Error('useParentData must be used within ParentDataProvider');
  const [tracker] = useState(() => new ReadTracker());
  const [, rerender] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    const check = () => {
      if (tracker.changed()) rerender();
    };
    // A change between the render and the subscription would otherwise be missed.
    check();
    return store.subscribe(check);
  }, [store, tracker]);

  return tracker.view(store);
}

const operationCache = new WeakMap<ParentStore, ParentDataOperations>();

/** Bound once per store, so operations keep their identity across renders. */
function operationsOf(store: ParentStore): ParentDataOperations {
  let operations = operationCache.get(store);
  if (!operations) {
    operations = {
      retryRestore: store.retryRestore,
      signIn: store.signIn,
      signOut: store.signOut,
      refreshAllParentData: store.refreshAllParentData,
      refreshProfile: store.refreshProfile,
      refreshBilling: store.refreshBilling,
      refreshReports: store.refreshReports,
      refreshNotices: store.refreshNotices,
      openNotifications: store.openNotifications,
      closeNotifications: store.closeNotifications,
      openNoticeDetail: store.openNoticeDetail,
      closeNoticeDetail: store.closeNoticeDetail,
      dismissNoticePopup: store.dismissNoticePopup,
      viewNoticeFromPopup: store.viewNoticeFromPopup,
    };
    operationCache.set(store, operations);
  }
  return operations;
}
