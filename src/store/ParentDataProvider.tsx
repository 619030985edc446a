// The React binding of the parent store: the provider that runs one store for the app, and
// useParentData, through which components read it. The real services are wired in
// appParentStore.ts; the context lives in parentStoreContext.ts.
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { createAppParentStore } from './appParentStore';
import type { ParentDataOperations, ParentDataState, ParentStore } from './parentStore';
import { ParentStoreContext } from './parentStoreContext';

export type ParentData = ParentDataState & ParentDataOperations;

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

/** Whether a new state changes what a component showed in its last committed render. */
type ChangeTest = (next: ParentDataState) => boolean;

/**
 * The store's state and operations: the one way components read the store. A component
 * re-renders only when a value that it read changes, so a screen reads the fields it shows and
 * derives the rest in render.
 */
export function useParentData(): ParentData {
  const store = useContext(ParentStoreContext);
  if (!store) throw new Error('useParentData must be used within ParentDataProvider');
  const shown = useRef<ChangeTest | null>(null);

  // React hears only of changes to what the component showed; every render takes the current
  // state, so a value read for the first time is never an old one.
  const subscribe = useCallback(
    (onChange: () => void) =>
      store.subscribe(() => {
        if (shown.current?.(store.getState()) ?? true) onChange();
      }),
    [store],
  );
  const state = useSyncExternalStore(subscribe, store.getState);

  const reads = new Set<StateKey>();
  useLayoutEffect(() => {
    shown.current = (next) => [...reads].some((key) => !Object.is(next[key], state[key]));
  });

  return trackedView(state, reads, operationsOf(store));
}

/** The state with every read recorded in `reads`, and the operations. */
function trackedView(
  state: ParentDataState,
  reads: Set<StateKey>,
  operations: ParentDataOperations,
): ParentData {
  const view = {} as ParentData;
  for (const key of Object.keys(state) as StateKey[]) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get() {
        reads.add(key);
        return state[key];
      },
    });
  }
  return Object.assign(view, operations);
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
      retrySignOut: store.retrySignOut,
      endRefusedSession: store.endRefusedSession,
      keepUnsentMessage: store.keepUnsentMessage,
      unsentMessage: store.unsentMessage,
      forgetUnsentMessage: store.forgetUnsentMessage,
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
      markAllNoticesRead: store.markAllNoticesRead,
    };
    operationCache.set(store, operations);
  }
  return operations;
}
